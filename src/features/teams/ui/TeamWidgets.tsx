/*
 * Draws a team either as the card heading its page or as a row in a list. Both take a parsed
 * TeamItem and share the logo and the member count label, so these read the same in either place.
 * Nothing here loads data or keeps state; a tap on a row is handed to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { NetImage } from '@/core/widgets/NetImage';
import { Pill } from '@/core/widgets/Pill';
import { ownValue } from '@/core/util/ownValue';
import { BvListItem } from '@/core/widgets/pressables';
import type { TeamItem } from '../data/teamModels';

export interface TeamLogoProps {
  readonly url: string | null;
  readonly size: number;
  readonly name: string;
}

/** The team's picture in a rounded square. */
export function TeamLogo({ url, size, name }: TeamLogoProps) {
  // The corner radius follows the size: 64 gives 16 and 44 gives 11. Hiding the overflow is what
  // cuts the picture to those corners.
  return (
    <View style={{ width: size, height: size, borderRadius: size / 4, overflow: 'hidden' }}>
      <NetImage url={url} width={size} height={size} semanticLabel={`Logo de ${name}`} />
    </View>
  );
}

/** "1er au classement", else "<n>ᵉ au classement". */
export function rankLabel(rank: number): string {
  return rank === 1 ? '1er au classement' : `${rank}\u1D49 au classement`;
}

export function membersLabel(team: TeamItem): string {
  // Both numbers are shown as they come; a maximum of 0 gives "3/0 membres".
  return `${team.memberCount}/${team.maxMembers} membres`;
}

export interface TeamHeaderProps {
  readonly team: TeamItem;
  /**
   * Null and undefined both mean unranked and drop the pill.
   */
  readonly rank?: number | null;
  readonly missionsCompleted: number;
}

/** The card at the top of a team page. */
export function TeamHeader({ team, rank, missionsCompleted }: TeamHeaderProps) {
  return (
    <BvCard>
      <View style={styles.headRow}>
        <TeamLogo url={team.logoUrl} size={64} name={team.name} />
        <View style={styles.headText}>
          <Text variant="titleLarge">{team.name}</Text>
          {team.cityName !== null ? <Text style={styles.city}>{team.cityName}</Text> : null}
        </View>
      </View>
      {team.description !== null ? <Text style={styles.description}>{team.description}</Text> : null}
      <View style={styles.pills}>
        <Pill label={`${Fmt.number(team.xp)} XP`} icon="bolt" background={palette.orangeTint} foreground={palette.ink} />
        <Pill label={membersLabel(team)} icon="group" background={palette.neutralFill} foreground={palette.ink} />
        {rank != null ? <Pill label={rankLabel(rank)} icon="emoji-events" background={palette.neutralFill} foreground={palette.ink} /> : null}
        <Pill label={`${missionsCompleted} quêtes`} icon="flag" background={palette.neutralFill} foreground={palette.ink} />
        {team.isDisbanded ? <Pill label="Dissoute" background={palette.redTint} foreground={palette.error} /> : null}
      </View>
    </BvCard>
  );
}

/**
 * Keyed by the viewer's own status in the team. A status without an entry, such as `removed`,
 * simply shows no pill.
 */
const STATUS_PILLS: Readonly<Record<string, string>> = { active: 'Mon équipe', invited: 'Invitation reçue', requested: 'Demande envoyée' };

export function tileSubtitle(team: TeamItem): string {
  // The city comes last and only when known: "3/10 membres · 12 500 XP · Abidjan", or the first
  // two parts alone.
  const parts = [membersLabel(team), `${Fmt.number(team.xp)} XP`];
  if (team.cityName !== null) parts.push(team.cityName);
  return parts.join(' · ');
}

export interface TeamTileProps {
  readonly team: TeamItem;
  readonly onTap: () => void;
}

/** A team's row in the search results. */
export function TeamTile({ team, onTap }: TeamTileProps) {
  // Only the table's own keys count. Plain indexing with a status such as "constructor" would find
  // an inherited function and draw it as a pill; here it gives undefined.
  const pill = ownValue(STATUS_PILLS, team.myStatus);
  return (
    <BvListItem
      title={team.name}
      titleNumberOfLines={1}
      description={tileSubtitle(team)}
      descriptionNumberOfLines={1}
      onPress={onTap}
      accessibilityRole="button"
      left={() => (
        <View style={styles.tileLogo}>
          <TeamLogo url={team.logoUrl} size={44} name={team.name} />
        </View>
      )}
      right={() => (pill !== undefined ? <Pill label={pill} background={palette.orangeTint} foreground={palette.ink} /> : null)}
    />
  );
}

/**
 * `headText` takes the width left beside the logo, so a long name wraps inside the card, and
 * `pills` continues on further lines when the row is full.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  city: { color: palette.muted },
  description: { marginTop: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tileLogo: { justifyContent: 'center', marginLeft: 8 },
});
