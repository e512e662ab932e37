/*
 * Celebrates a won mission and lets the player share it. The figures are settled first and given
 * to both the headline and the card. Sharing captures the wrapper around the card at its last
 * measured size and sends the picture with the text; when that throws, the text goes alone through
 * the share sheet, and a snack is the last resort. Refs hold what the asynchronous share must read
 * at its current value, and state holds what the page draws.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import { BvIconButton } from '@/core/widgets/pressables';
import type { ViewSize } from '@/platform/shareImage/types';
import type { ShareCard } from '../../data/ShareCard';
import { ConfettiLayer } from './ConfettiLayer';
import { levelText, VictoryCard } from './VictoryCard';
import { imageShareProvider } from './victoryPorts';

/**
 * The two optional figures come from the action that won the mission. Left out or null, they give
 * way to those of the card.
 */
export interface VictoryScreenProps {
  readonly card: ShareCard;
  readonly xpGained?: number | null;
  readonly cashWonXof?: number | null;
}

export const SHARE_FAILED = 'Partage impossible sur cet appareil.';
export const NOTHING_TO_SHARE = 'Rien à partager pour cette quête.';
/**
 * Multiplies the laid-out size: a card of 300 × 200 is asked for at 900 × 600 pixels.
 */
const CAPTURE_PIXEL_RATIO = 3;

/** The money and XP shown: the action's figures when given, else the card's. */
export function victoryFigures(card: ShareCard, xpGained?: number | null, cashWonXof?: number | null): { xpLabel: string; cash: number } {
  // The two fallbacks differ. A given cash of 0 is kept and hides the money, while an XP below 1
  // falls back to the card's label. With a card of 5000 and '80', the pair (1500, 0) gives "1 500"
  // and 0, and (0, 300) gives '80' and 300.
  return {
    cash: cashWonXof ?? card.cashXof,
    xpLabel: xpGained != null && xpGained >= 1 ? Fmt.number(xpGained) : card.gainedLabel,
  };
}

/**
 * Defined outside the screen so that its identity stays the same from one render to the next.
 */
const spinner = () => <ActivityIndicator size={16} color={palette.ink} />;

/** The celebration of a won mission: confetti, what was won, and the card to share. */
export function VictoryScreen({ card, xpGained, cashWonXof }: VictoryScreenProps) {
  const container = useContainer();
  const page = usePage();
  const { xpLabel, cash } = victoryFigures(card, xpGained, cashWonXof);
  const [sharing, setSharing] = useState(false);
  const [pageSize, setPageSize] = useState({ w: 0, h: 0 });
  // Doubles `sharing` because a state changes at the next render: two quick taps would both read
  // false, whereas the ref is already true for the second.
  const sharingRef = useRef(false);
  const mounted = useRef(true);
  const boundary = useRef<View>(null);
  // A ref, since a new card size has nothing to redraw and is read at the moment of the capture.
  const boundarySize = useRef<ViewSize>({ width: 0, height: 0 });

  useEffect(() => {
    // Set again here, not just at creation, because React may run the cleanup and then the effect
    // once more on the same refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => page?.close();

  const share = async () => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    // The outer `finally` frees the button on every way out, including the early return for an
    // empty text.
    try {
      const text = card.shareText;
      if (text === '') {
        showSnack(NOTHING_TO_SHARE);
        return;
      }
      // Capture and picture share stand in one `try`, so a failure of either leads to the text
      // alone. A null picture is no failure and stays on this path.
      try {
        const images = container.read(imageShareProvider);
        // The card alone, not the headline above it; without a picture the text goes alone.
        const png = boundary.current ? await images.capturePng(boundary.current, boundarySize.current, CAPTURE_PIXEL_RATIO) : null;
        await images.shareWithImage(text, png);
      } catch {
        const shown = await container.read(shareSheetProvider).shareText(text);
        // `shareText` answers whether a sheet was shown. The share can outlast the page, hence the
        // test before the snack.
        if (!shown && mounted.current) showSnack(SHARE_FAILED, { error: true });
      }
    } finally {
      // The ref is released in any case; the state is touched only while the screen is there.
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const onPageLayout = (e: LayoutChangeEvent) => setPageSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  const onCardLayout = (e: LayoutChangeEvent) => {
    boundarySize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const glow = card.plus ? palette.yellow : palette.accent;

  // Order is depth here: glow, confetti, then the content. The glow waits for the page size
  // because its gradient is in pixels: on 400 × 800 its centre is (200, 160) and its radius 440.
  // `collapsable={false}` keeps the wrapper a real native view on Android, without which there
  // could be nothing to capture.
  return (
    <View style={styles.page} onLayout={onPageLayout} testID="victory-screen">
      {pageSize.w > 0 ? (
        <Svg width={pageSize.w} height={pageSize.h} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <RadialGradient id="victory-glow" cx={pageSize.w / 2} cy={pageSize.h * 0.2} r={1.1 * Math.min(pageSize.w, pageSize.h)} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={glow} stopOpacity={0.45} />
              <Stop offset="1" stopColor={palette.page} stopOpacity={1} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={pageSize.w} height={pageSize.h} fill="url(#victory-glow)" />
        </Svg>
      ) : null}
      <ConfettiLayer />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.closeRow}>
            <BvIconButton
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              accessibilityLabel="Fermer"
              onPress={close}
            />
          </View>
          <View style={styles.headline} accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={styles.trophy}>🏆</Text>
            <Text style={styles.bravo}>Bravo !</Text>
            {xpLabel !== '' ? <Text style={styles.xp}>{`+${xpLabel} XP`}</Text> : null}
            {cash > 0 ? <Text style={styles.cash}>{`+${Fmt.xof(cash)}`}</Text> : null}
            {card.levelUp && card.levelName ? <Text style={styles.levelUp}>{`Niveau supérieur : ${levelText(card)}`}</Text> : null}
          </View>
          <View ref={boundary} collapsable={false} onLayout={onCardLayout} style={styles.boundary}>
            <VictoryCard card={card} xpLabel={xpLabel} cashXof={cash} />
          </View>
          <FilledButton label="Partager ma victoire" icon={sharing ? spinner : 'share'} disabled={sharing} onPress={() => void share()} />
          <OutlinedButton label="Continuer" onPress={close} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  safe: { flex: 1 },
  column: { padding: 16, gap: 16 },
  closeRow: { alignItems: 'flex-end' },
  headline: { alignItems: 'center', gap: 4 },
  trophy: { fontSize: 64 },
  bravo: { fontSize: 30, fontWeight: '900', color: palette.ink },
  xp: { fontSize: 34, fontWeight: '900', color: palette.accentDark },
  cash: { fontSize: 26, fontWeight: '900', color: palette.gold },
  levelUp: { fontSize: 16, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  // The captured region: the card on the page's own background.
  boundary: { backgroundColor: 'transparent' },
});
