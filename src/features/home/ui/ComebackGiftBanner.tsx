/*
 * Renders the banner for a waiting gift: a headline with the amount and deadline, a live
 * countdown, and two buttons whose effects belong to the caller. It keeps no state, so hiding it
 * or switching to the missions happens only if the parent reacts to the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ComebackGift } from '@/core/session/ComebackGift';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { CountdownText } from '@/core/widgets/CountdownText';
import { TextButton } from '@/core/widgets/BvButton';
import { BvIconButton } from '@/core/widgets/pressables';

export interface ComebackGiftBannerProps {
  readonly gift: ComebackGift;
  readonly onShowMissions: () => void;
  readonly onHide: () => void;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly now?: () => number;
}

/** "🎁 5 cauris t’attendent : lance une quête avant le 03/03/2025 à 18:30" (singular below 2). */
function headline(gift: ComebackGift): string {
  // 0 and 1 take the singular noun and verb, as French does: 1 gives "1 cauri t’attend", 2 gives
  // "2 cauris t’attendent".
  const one = gift.cauris < 2;
  return `🎁 ${gift.cauris} ${one ? 'cauri' : 'cauris'} ${one ? 't’attend' : 't’attendent'} : lance une quête avant le ${Fmt.dateTime(gift.expiresAt)}`;
}

/**
 * An empty remaining time stands for expiry. The banner does not remove itself at that moment, so
 * this sentence is what the player sees until the parent renders without it.
 */
const countdown = (remaining: string) => (remaining === '' ? 'Le cadeau a expiré.' : `Il te reste ${remaining}.`);

/** Tells a returning player that cauris wait for them, and until when. */
export function ComebackGiftBanner({ gift, onShowMissions, onHide, now }: ComebackGiftBannerProps) {
  // `accessible={false}` keeps the banner from becoming a single element for screen readers, which
  // would make its two buttons unreachable one by one.
  return (
    <View style={styles.banner} accessible={false} accessibilityLabel="Cadeau de retour">
      <View style={styles.column}>
        <Text style={styles.headline}>{headline(gift)}</Text>
        <CountdownText until={gift.expiresAt} builder={countdown} style={styles.countdown} now={now} />
        <TextButton label="Voir les quêtes" icon="explore" onPress={onShowMissions} style={styles.button} />
      </View>
      <BvIconButton icon="close" accessibilityLabel="Masquer" onPress={onHide} size={20} />
    </View>
  );
}

// Exposes the headline builder on the component, so its wording can be checked without rendering.
ComebackGiftBanner.text = headline;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginLeft: 12,
    marginRight: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 14,
    paddingTop: 10,
    paddingRight: 4,
    paddingBottom: 6,
    backgroundColor: palette.yellowTint,
    borderWidth: 1,
    borderColor: 'rgba(168, 116, 0, 0.5)',
    borderRadius: 12,
  },
  column: { flex: 1, alignItems: 'flex-start' },
  headline: { fontWeight: '800', color: palette.ink },
  countdown: { marginTop: 2, color: palette.gold, fontWeight: '600' },
  button: { alignSelf: 'flex-start' },
});
