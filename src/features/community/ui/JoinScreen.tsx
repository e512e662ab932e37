/*
 * Shows the community's size and lets the player share the prepared invitation. JoinScreen watches
 * communityProvider and hands its state to AsyncView, which builds CommunityBody from the loaded
 * value. Retrying invalidates the provider, so the request runs again. The share button reads the
 * share sheet only when tapped and passes it the community's shareText.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { FitText } from '@/core/widgets/FitText';
import { BvCard } from '@/core/widgets/BvCard';
import { BvPage } from '@/core/widgets/BvPage';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { communityProvider, type Community } from '../data/Community';

/**
 * Used both as the card's padding and in the height calculation, so the two cannot drift apart.
 */
const CELL_PADDING = 8;

/** A square cell: the card takes the cell's width, and its content is centred in that height. */
function Num({ value, label }: { value: string; label: string }) {
  // Null until the first layout reports the cell's width; until then only the minimum height of 64
  // applies. A width of 110 then gives 110 - 16 - 2 = 92, while a width of 80 gives 62 and the
  // minimum wins. The height does not feed back into the width, which comes from the row's equal
  // shares, so measuring settles.
  const [side, setSide] = useState<number | null>(null);
  return (
    <View style={styles.cell} onLayout={(e) => setSide(e.nativeEvent.layout.width)}>
      <BvCard padding={CELL_PADDING}>
        <View style={[styles.cellBody, side !== null ? { height: Math.max(0, side - 2 * CELL_PADDING - 2) } : null]}>
          <FitText style={styles.cellValue}>{value}</FitText>
          <Text style={styles.cellLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </BvCard>
    </View>
  );
}

/**
 * Counts of zero are still shown, but the chip row is left out when there are no chips, which also
 * drops its top margin. Chip keys include the index because the server may send the same text
 * twice.
 */
function CommunityBody({ community }: { community: Community }) {
  const container = useContainer();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <BvCard color={palette.orangeTint}>
        <View style={styles.hero}>
          <Text style={styles.members}>{Fmt.number(community.members)}</Text>
          <Text style={styles.membersLabel}>aventuriers</Text>
          {community.chips.length > 0 ? (
            <View style={styles.chips}>
              {community.chips.map((chip, i) => (
                <Pill key={`${i}-${chip}`} label={chip} {...pillColors.neutral} />
              ))}
            </View>
          ) : null}
        </View>
      </BvCard>
      <View style={styles.grid}>
        <Num value={Fmt.number(community.quests)} label="quêtes" />
        <Num value={Fmt.number(community.cities)} label="villes" />
        <Num value={Fmt.number(community.completed)} label="réussies" />
      </View>
      {/* What the player does in the share sheet is not ours to know. */}
      <FilledButton label="Inviter mes amis" icon="share" onPress={() => void container.read(shareSheetProvider).shareText(community.shareText)} />
    </ScrollView>
  );
}

/** "La communauté": how many play, and an invitation to share with friends. */
export function JoinScreen() {
  const container = useContainer();
  // Watching keeps the auto-disposed provider alive while the page is open; once the page is gone
  // the value can be dropped, and the next opening loads it again.
  const community = useWatch(communityProvider);
  return (
    <BvPage title="La communauté" statusBarInset="always">
      <AsyncView value={community} onRetry={() => container.invalidate(communityProvider)} builder={(c) => <CommunityBody community={c} />} />
    </BvPage>
  );
}

/**
 * On a 390-wide screen the three cells share 390 - 32 of padding - 24 of gaps = 334, about 111
 * each.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  hero: { alignItems: 'center' },
  members: { fontSize: 44, lineHeight: 52, fontWeight: '900', color: palette.accentDark },
  membersLabel: { fontWeight: '700', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  grid: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  cellBody: { alignItems: 'center', justifyContent: 'center', minHeight: 64 },
  cellValue: { fontSize: 24, fontWeight: '900' },
  cellLabel: { color: palette.muted },
});
