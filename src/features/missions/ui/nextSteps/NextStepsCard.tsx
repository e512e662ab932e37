/*
 * Lays out what a player can do next from a `NextSteps` value: the suggested missions, or a card
 * leading to the missions when there are none, then a card with the team, invitation and streak
 * rows that apply. It holds no state and navigates nowhere itself; presses go out through the
 * callbacks in its props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import type { IconName } from '@/core/widgets/IconName';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { BvRipple } from '@/core/widgets/pressables';
import type { NextSteps } from '../../data/NextSteps';
import { MissionCard } from '../list/MissionCard';

export interface NextStepsCardProps {
  readonly steps: NextSteps;
  readonly onOpenMission: (slug: string) => void;
  readonly onJoinTeam: () => void;
  readonly onShare: (text: string) => void;
  readonly onBrowse: () => void;
}

/** What to do after a won mission: more missions, a team or a friend, and the streak. */
export function NextStepsCard({ steps, onOpenMission, onJoinTeam, onShare, onBrowse }: NextStepsCardProps) {
  // A constant keeps the null check's narrowing inside the `onShare` arrow function, where a plain
  // string is needed.
  const invite = steps.inviteText;
  const streak = steps.streakText;
  // Decided up front so that no empty card is drawn: a player with a team, no invitation and no
  // streak gets none, while one of the three is enough to show it. Only null counts as an absent
  // text.
  const showActions = !steps.hasTeam || invite !== null || streak !== null;
  return (
    <View style={styles.column} testID="next-steps">
      <SectionTitle title="Et maintenant ?" />
      {steps.quests.length > 0 ? (
        steps.quests.map((item) => <MissionCard key={item.slug} item={item} onTap={() => onOpenMission(item.slug)} />)
      ) : (
        <BvCard>
          <View style={styles.column}>
            <Text style={styles.bold}>De nouvelles quêtes arrivent bientôt !</Text>
            <OutlinedButton label="Voir les quêtes" icon="explore" onPress={onBrowse} />
          </View>
        </BvCard>
      )}
      {showActions ? (
        <BvCard padding={{ top: 4, bottom: 4 }}>
          {!steps.hasTeam ? <Action icon="groups" title="Rejoindre une équipe" subtitle="Certaines quêtes se jouent à plusieurs." onTap={onJoinTeam} /> : null}
          {invite !== null ? <Action icon="person-add" title="Invite un ami" subtitle="Partage ton lien d’invitation." onTap={() => onShare(invite)} /> : null}
          {streak !== null ? <Text style={[styles.bold, styles.streak]}>{streak}</Text> : null}
        </BvCard>
      ) : null}
    </View>
  );
}

interface ActionProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * One pressable row. Its label joins the title and subtitle, so a screen reader announces "Invite
 * un ami" and its explanation as one button.
 */
function Action({ icon, title, subtitle, onTap }: ActionProps) {
  return (
    <BvRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={`${title}. ${subtitle}`}>
      <View style={styles.action}>
        <MaterialIcons name={icon} size={24} color={palette.accent} />
        <View style={styles.actionText}>
          <Text style={styles.bold}>{title}</Text>
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
      </View>
    </BvRipple>
  );
}

/**
 * `actionText` takes the width left between the two icons, which keeps the chevron at the right
 * edge and lets a long subtitle wrap.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  bold: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
  streak: { paddingHorizontal: 16, paddingVertical: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  actionText: { flex: 1 },
});
