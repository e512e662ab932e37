/*
 * Draws the team part of an event page: the closing date, the player's team or the ways to get
 * one, a link to the ranking and the registered teams. Creating, joining and leaving each go
 * through ask, which takes a prompt step and an action step, and the action ends in send. send
 * passes the repository's answer to onChanged, and the change becomes visible when the parent
 * hands it back as the summary prop. No team data is held here. Copying and sharing the code stay
 * outside this path and do not depend on the busy flag.
 */
import { StyleSheet, View } from 'react-native';
import { List, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { DangerOutlinedButton, FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { copyText } from '@/core/widgets/copyText';
import { Pill } from '@/core/widgets/Pill';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { BvIconButton } from '@/core/widgets/pressables';
import { askText, confirmAction, PlayerAvatar, PlayerName, socialErrorMessage } from '@/features/social';
import type { EventTeamSummary, MyEventTeam } from '../data/eventModels';
import { eventsRepositoryProvider, type EventsRepository } from '../data/EventsRepository';

export interface EventTeamSectionProps {
  readonly eventSlug: string;
  readonly eventTitle: string;
  /**
   * The source of all team data drawn here; a parent that ignored onChanged would leave the old
   * state on screen after a success.
   */
  readonly summary: EventTeamSummary;
  /**
   * Matters only while the player has no team: with one, the card is shown whatever this says.
   */
  readonly registered: boolean;
  /** Called with the answer of every successful team operation. */
  readonly onChanged: (summary: EventTeamSummary) => void;
}

/** What the share sheet says of a team's join code. */
export function joinCodeShareText(team: MyEventTeam, eventTitle: string): string {
  // Expects a non-empty code; the share button that leads here is drawn only when the team has
  // one.
  return `Rejoins mon équipe « ${team.name} » pour ${eventTitle} sur Brivane avec le code ${team.joinCode}.`;
}

/** The message of the confirmation before leaving. */
export function leaveMessage(team: MyEventTeam): string {
  // A captain among three members is told who takes over. A captain alone has no successor to
  // announce and gets the same text as a plain member.
  return team.isCaptain && team.members.length > 1
    ? 'Le membre le plus ancien deviendra capitaine.'
    : 'Tu pourras créer ou rejoindre une autre équipe tant que la formation est ouverte.';
}

/**
 * The "Équipes" block of an event page. It never reloads the page: each operation answers the
 * event's new team formation, which the page stores and hands back in.
 */
export function EventTeamSection({ eventSlug, eventTitle, summary, registered, onChanged }: EventTeamSectionProps) {
  const openPage = useOpenPage();
  const container = useContainer();
  const { busy, ask } = useBusyAction();
  const shown = useShown();

  // Runs one repository call and reports its outcome. An ApiException becomes an error snack and
  // leaves the summary as it was; anything else is rethrown, so a programming error is not
  // presented as a server refusal.
  const send = async (operation: (r: EventsRepository) => Promise<EventTeamSummary>, success: string) => {
    try {
      const answer = await operation(container.read(eventsRepositoryProvider));
      // The block may have gone from the screen during the wait; then neither the parent nor the
      // snack bar is told.
      if (!shown()) return;
      onChanged(answer);
      showSnack(success);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(socialErrorMessage(e), { error: true });
    }
  };

  // The name from the prompt is used twice, in the request and in the success message.
  const create = () =>
    ask(
      () => askText('Créer', "Nom de l'équipe", 'Créer une équipe', { emptyText: "Donne un nom à l'équipe." }),
      (name) => send((r) => r.createTeam(eventSlug, name), `Équipe « ${name} » créée ! Partage le code à tes coéquipiers.`),
    );

  // The limit of 12 is wider than the six characters announced, so a code pasted with blanks in
  // it, such as " ab c1\t23 " with its 10 characters, still fits.
  const join = () =>
    ask(
      () => askText('Rejoindre', "Code d'adhésion (6 caractères)", 'Rejoindre avec un code', { maxLength: 12 }),
      (code) => send((r) => r.joinTeam(eventSlug, code), "Bienvenue dans l'équipe !"),
    );

  // The team only words the confirmation; the request itself names just the event.
  const leave = (team: MyEventTeam) =>
    ask(
      () => confirmAction('Quitter', `Quitter « ${team.name} » ?`, { message: leaveMessage(team), danger: true }),
      () => send((r) => r.leaveTeam(eventSlug), "Tu as quitté l'équipe."),
    );

  // Copies the bare code, while sharing sends a whole sentence around it.
  const copy = (code: string) => copyText(container, code, 'Code copié.', shown);

  const share = (team: MyEventTeam) => void container.read(shareSheetProvider).shareText(joinCodeShareText(team, eventTitle));

  // Null leads to one of three cases, tested in this order: not registered, registered with
  // formation open, registered with formation closed. The ranking button lies outside that choice
  // and is not disabled while busy.
  const mine = summary.myTeam;
  // Null hides the date line. Whether it reads "ouverte jusqu'au" or "close depuis le" follows the
  // teamFormationOpen flag, not a comparison of this date with the clock.
  const closesAt = summary.teamFormationClosesAt;
  return (
    <View style={styles.block} testID="event-teams">
      <SectionTitle title="Équipes" />
      {closesAt !== null ? (
        <Text style={styles.muted}>{`${summary.teamFormationOpen ? "Formation des équipes ouverte jusqu'au " : 'Formation des équipes close depuis le '}${Fmt.dateTime(closesAt)}.`}</Text>
      ) : null}
      {mine === null ? (
        !registered ? (
          <ResultBanner message="Inscris-toi à l'événement pour créer ou rejoindre une équipe." tone="info" />
        ) : summary.teamFormationOpen ? (
          <>
            <FilledButton label="Créer une équipe" icon="group-add" disabled={busy} onPress={create} />
            <OutlinedButton label="Rejoindre avec un code" icon="vpn-key" disabled={busy} onPress={join} />
          </>
        ) : (
          <ResultBanner message="L'organisation va te placer dans une équipe." tone="info" />
        )
      ) : (
        <MyTeamCard team={mine} summary={summary} busy={busy} onCopy={() => void copy(mine.joinCode)} onShare={() => share(mine)} onLeave={() => leave(mine)} />
      )}
      <OutlinedButton
        label="Classement des équipes"
        icon="leaderboard"
        onPress={() => void openPage('eventTeamLeaderboard', { eventSlug, eventTitle })}
      />
      {summary.teams.length > 0 ? (
        <>
          <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
            {summary.teams.length === 1 ? '1 équipe inscrite' : `${summary.teams.length} équipes inscrites`}
          </Text>
          {summary.teams.map((t, i) => (
            <List.Item
              key={`${i}-${t.id}`}
              title={t.name}
              titleNumberOfLines={1}
              description={summary.membersLabel(t.membersCount)}
              style={styles.flush}
              left={() => (
                <View style={styles.center}>
                  <MaterialIcons name="groups" size={24} color={palette.accentDark} />
                </View>
              )}
              right={() => (mine !== null && t.id === mine.id ? <View style={styles.center}><Pill label="Ton équipe" background={palette.orangeTint} foreground={palette.ink} /></View> : null)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The player's own team, with actions supplied by the section. The heading tells the player's role
 * from isCaptain, while the "Capitaine" line is found by comparing each member with captainId, so
 * a plain member still sees who leads. An empty join code removes the whole code row, and leaving
 * is offered only while formation is open.
 */
function MyTeamCard({ team, summary, busy, onCopy, onShare, onLeave }: { team: MyEventTeam; summary: EventTeamSummary; busy: boolean; onCopy: () => void; onShare: () => void; onLeave: () => void }) {
  // The code is spread into single characters for screen readers: "ABC123" is announced as "A B C
  // 1 2 3" rather than as a word.
  return (
    <BvCard color={palette.orangeTint}>
      <View style={styles.card} testID="event-my-team">
        <Text variant="titleSmall" accessibilityRole="header">
          Mon équipe
        </Text>
        <Text variant="titleLarge">{team.name}</Text>
        <Text style={styles.muted}>{`${team.isCaptain ? 'Tu es capitaine' : 'Tu es membre'} · ${summary.membersLabel(team.members.length)}`}</Text>
        {team.members.map((m, i) => (
          <List.Item
            key={`${i}-${m.id}`}
            title={<PlayerName player={m} />}
            description={team.captainId !== null && m.id === team.captainId ? 'Capitaine' : undefined}
            style={styles.flush}
            left={() => <PlayerAvatar player={m} size={36} />}
          />
        ))}
        {team.joinCode !== '' ? (
          <View style={styles.codeRow}>
            <View style={styles.code} accessible accessibilityLabel={`Code d'adhésion : ${[...team.joinCode].join(' ')}`}>
              <Text style={styles.codeLabel}>Code d'adhésion</Text>
              <Text style={styles.codeText}>{team.joinCode}</Text>
            </View>
            <Tooltip title="Copier le code">
              <BvIconButton icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />} accessibilityLabel="Copier le code" onPress={onCopy} />
            </Tooltip>
            <Tooltip title="Partager le code">
              <BvIconButton icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />} accessibilityLabel="Partager le code" onPress={onShare} />
            </Tooltip>
          </View>
        ) : null}
        {summary.teamFormationOpen ? (
          <DangerOutlinedButton
            label="Quitter l'équipe"
            icon="logout"
            disabled={busy}
            onPress={onLeave}
          />
        ) : null}
      </View>
    </BvCard>
  );
}

/**
 * The flush style removes the side padding of the list rows, so they line up with the texts and
 * buttons around them.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  muted: { color: palette.muted },
  heading: { marginTop: 8 },
  flush: { paddingLeft: 0, paddingRight: 0 },
  center: { justifyContent: 'center' },
  card: { gap: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  code: { flex: 1 },
  codeLabel: { fontSize: 12, color: palette.muted },
  codeText: { fontSize: 24, fontWeight: '900', letterSpacing: 3 },
});
