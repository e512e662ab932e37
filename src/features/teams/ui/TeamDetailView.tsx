/*
 * Turns a TeamDetail into a flat list of sections and runs the actions a visitor, member or
 * captain may take on it. It holds no copy of the team: a successful action hands the returned
 * page to `onChanged`, leaving goes to `onLeft`, and the owner supplies the next `detail`. Plain
 * buttons go through `act`, while actions that need a choice or confirmation first go through
 * `ask`, so that waiting for the player does not count as busy. API failures become a snack, or a
 * message inside the invitation prompt; other errors are rethrown.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { List, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { DangerOutlinedButton, FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { Pill } from '@/core/widgets/Pill';
import { showSheet } from '@/core/widgets/PopupHost';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { spokenLabel } from '@/core/widgets/spokenLabel';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { BvIconButton, BvListItem } from '@/core/widgets/pressables';
import { chatMyIdProvider, chatRepositoryProvider } from '@/features/chat';
import { askText, confirmAction, PlayerAvatar, PlayerName, showReportSheet, socialErrorMessage } from '@/features/social';
import { teamRepositoryProvider, type TeamRepository } from '../data/TeamRepository';
import type { LeaveResult, PendingPlayer, TeamDetail, TeamMember } from '../data/teamModels';
import { TeamHeader } from './TeamWidgets';

/**
 * What the member sheet can close with. A new value needs both an entry in `chooseMemberAction`
 * and a case in `memberAction`.
 */
export type MemberChoice = 'write' | 'captain' | 'remove' | 'report';

export interface TeamDetailViewProps {
  readonly detail: TeamDetail;
  /**
   * Passed by "Mon équipe", which gets it from "/me/team"; the page opened by slug has no rank to
   * give.
   */
  readonly rank?: number | null;
  /** The team page an action or the edit form returned. */
  readonly onChanged: (detail: TeamDetail) => void;
  /**
   * Called instead of `onChanged` after leaving, because that call answers with a LeaveResult and
   * no page to show.
   */
  readonly onLeft: (result: LeaveResult) => void;
  /** The owner's pull-to-refresh. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * Shared row for join requests and sent invitations; the caller supplies the buttons as children.
 */
function PendingTile({ pending, children }: { pending: PendingPlayer; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <PlayerAvatar player={pending.player} size={40} />
      <View style={styles.rowText}>
        <PlayerName player={pending.player} />
        {pending.since !== null ? <Text style={styles.muted}>{`depuis le ${Fmt.date(pending.since)}`}</Text> : null}
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/** Opens the member sheet; dismissing it chooses nothing. */
function chooseMemberAction(member: TeamMember, captain: boolean): Promise<MemberChoice | undefined> {
  // Builds one row whose press closes the sheet with `choice`, which is also what the sheet's
  // promise resolves to.
  const entry = (label: string, icon: React.ComponentProps<typeof MaterialIcons>['name'], choice: MemberChoice, close: (c: MemberChoice) => void) => (
    <BvListItem
      key={choice}
      title={label}
      accessibilityRole="button"
      left={(p) => <MaterialIcons name={icon} size={24} color={palette.ink} style={p.style} />}
      onPress={() => close(choice)}
    />
  );
  // Writing and reporting are offered to everyone; naming a captain and removing a member need
  // `captain`. Hiding them is a matter of display, and the server's answer still decides.
  return showSheet<MemberChoice>({
    label: member.player.username,
    content: (close) => (
      <View>
        {entry('Écrire en privé', 'chat', 'write', close)}
        {captain ? entry('Nommer capitaine', 'military-tech', 'captain', close) : null}
        {captain ? entry("Retirer de l'équipe", 'person-remove', 'remove', close) : null}
        {entry('Signaler', 'flag', 'report', close)}
      </View>
    ),
  });
}

/** The scrolling body of a team page, shared by "Mon équipe" and the page opened by slug. */
export function TeamDetailView({ detail, rank = null, onChanged, onLeft, refreshControl }: TeamDetailViewProps) {
  const container = useContainer();
  // May be null, in which case no row below is treated as the player's own.
  const myId = useWatch(chatMyIdProvider);
  const { busy, run, ask } = useBusyAction();
  const open = useOpenPage();
  const mounted = useShown();

  const item = detail.item;
  const slug = item.slug;
  // Needs a positive limit: 10 members of 10 is full, while 10 members with a maximum of 0 is not.
  const full = item.isFull;
  const repo = () => container.read(teamRepositoryProvider);

  // Makes the call, hands over the new page, then shows the success text if there is one. It does
  // not touch `busy` itself, so it can run under `run` for plain buttons and under `ask` for the
  // member menu without nesting the two.
  const send = async (call: (r: TeamRepository) => Promise<TeamDetail>, success?: string) => {
    try {
      const page = await call(repo());
      // The owner must not be given a page once this view is gone, and a snack would appear over
      // another screen.
      if (!mounted()) return;
      onChanged(page);
      if (success !== undefined) showSnack(success);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showSnack(socialErrorMessage(e), { error: true });
    }
  };
  const act = (call: (r: TeamRepository) => Promise<TeamDetail>, success?: string) => run(() => send(call, success));

  // Lets the "newDirect" page find or start the conversation. It opens the conversation only if a
  // numeric id comes back; any other result ends here.
  const write = async (pseudo: string) => {
    const id = await open('newDirect', { username: pseudo });
    if (typeof id === 'number' && mounted()) void open('conversation', { conversationId: id });
  };

  /** The member's sheet, then the confirmation its choice needs: what to send, if anything. */
  const memberAction = async (member: TeamMember): Promise<(() => Promise<void>) | null> => {
    const pseudo = member.player.username;
    const choice = await chooseMemberAction(member, detail.isCaptain);
    // Dismissing the sheet leaves nothing to do, and the view may have gone while it was open.
    if (choice === undefined || !mounted()) return null;
    switch (choice) {
      case 'write':
        // A pushed screen that comes before a request: not busy either.
        await write(pseudo);
        return null;
      case 'captain':
        // Returns a function instead of sending at once: the request starts only when `ask` runs
        // it, after the confirmation. The call uses the player id; the username serves for the
        // texts.
        return (await confirmAction('Confirmer', `Nommer ${pseudo} capitaine ?`, { message: 'Tu deviendras simple membre.' }))
          ? () => send((r) => r.transferCaptain(slug, member.player.id), `${pseudo} est capitaine.`)
          : null;
      case 'remove':
        // Same deferral as above. No success text is given, so the updated member list is what
        // shows the result.
        return (await confirmAction('Retirer', `Retirer ${pseudo} ?`, {
          message: 'Il ne pourra plus demander à revenir ; seul le capitaine pourra le réinviter.',
          danger: true,
        }))
          ? () => send((r) => r.removeMember(slug, member.player.id))
          : null;
      case 'report':
        // The report sheet is handed the request itself, so null is returned and nothing is left
        // to run under busy. It reports the player by username through the chat repository, not
        // the team.
        await showReportSheet((reason, details) => container.read(chatRepositoryProvider).reportPlayer(pseudo, reason, details), `Signaler ${pseudo}`);
        return null;
    }
  };

  // The menu and its confirmation come before busy: only the request holds the view.
  const onMember = (member: TeamMember) => ask(() => memberAction(member), (go) => go());

  // The prompt sends the invitation itself: a refused one keeps the prompt and the typed pseudo,
  // for a correction, and the prompt's own button shows the request.
  const invite = async () => {
    await askText('Inviter', 'Pseudo exact', 'Inviter un joueur', {
      maxLength: 40,
      // The returned value tells the prompt how it went: null for success, a text for a refusal.
      send: async (pseudo) => {
        try {
          const page = await repo().invite(slug, pseudo);
          // The invitation has been sent by now either way; a view that is gone just skips the
          // update and the snack.
          if (mounted()) {
            onChanged(page);
            showSnack('Invitation envoyée.');
          }
          return null;
        } catch (e) {
          // The message goes back to the prompt rather than to a snack, next to the text to
          // correct.
          if (!(e instanceof ApiException)) throw e;
          return socialErrorMessage(e);
        }
      },
    });
  };

  const edit = async () => {
    const saved = await open('teamForm', { team: detail });
    // Closing the form without saving gives nothing back, and the page stays as it is. A saved
    // team replaces it like any action's answer.
    if (saved && mounted()) onChanged(saved);
  };

  // The confirmation comes before busy; only the request holds the view.
  const leave = () =>
    ask(
      () => {
        // Chooses the warning from the captain's role and the number of members: a captain alone
        // (1 member) is told the team will be dissolved, a captain among 3 is told to transfer the
        // role first, and anyone else gets no extra text. It is a warning and no barrier:
        // confirming sends the request in all three cases, and a refusal comes back as an error
        // snack.
        const message = detail.isCaptain
          ? detail.members.length < 2
            ? "Tu es le dernier membre : l'équipe sera dissoute."
            : "Transfère d'abord ton rôle de capitaine à un membre."
          : undefined;
        return confirmAction('Quitter', "Quitter l'équipe ?", { message, danger: true });
      },
      async () => {
        // Written out instead of using `send`, which expects a TeamDetail; leaving returns whether
        // the team was dissolved.
        try {
          const result = await repo().leave(slug);
          if (!mounted()) return;
          showSnack(result.disbanded ? 'Équipe dissoute.' : "Tu as quitté l'équipe.");
          onLeft(result);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (mounted()) showSnack(socialErrorMessage(e), { error: true });
        }
      },
    );

  // Removes the handler while a request runs, on top of `disabled`, so a press cannot start a
  // second one.
  const press = (f: () => unknown) => (busy ? undefined : f);

  // The order of these tests decides what the player sees. An active member gets no block, even in
  // a dissolved team. Dissolved comes before the other relations, so nobody is offered to join or
  // accept there. Full comes last, so an invited player still sees "Accepter" at 10 members of 10,
  // while someone with no relation sees the disabled button.
  let block: ReactElement | null = null;
  if (item.myStatus === 'active') block = null;
  else if (item.isDisbanded) block = <ResultBanner message="Cette équipe est dissoute." tone="info" />;
  else if (item.myStatus === 'invited') {
    block = (
      <View style={styles.block}>
        <ResultBanner message="Tu es invité dans cette équipe." tone="info" />
        <FilledButton label="Accepter" disabled={busy} onPress={press(() => act((r) => r.acceptInvitation(slug), "Bienvenue dans l'équipe !"))} />
        <OutlinedButton label="Refuser" disabled={busy} onPress={press(() => act((r) => r.declineInvitation(slug)))} />
      </View>
    );
  } else if (item.myStatus === 'requested') {
    block = (
      <View style={styles.block}>
        <ResultBanner message="Demande envoyée au capitaine." tone="info" />
        <OutlinedButton label="Annuler ma demande" disabled={busy} onPress={press(() => act((r) => r.cancelRequest(slug)))} />
      </View>
    );
  } else if (item.myStatus === 'removed') block = <ResultBanner message="Tu as été retiré de cette équipe." tone="info" />;
  else if (full) block = <FilledButton label="Équipe complète" disabled />;
  else block = <FilledButton label="Demander à rejoindre" disabled={busy} onPress={press(() => act((r) => r.requestJoin(slug), 'Demande envoyée au capitaine.'))} />;

  // Sections are pushed in display order, and each element's key becomes its list key further
  // down, so keys must be unique across the whole page.
  const sections: ReactElement[] = [<TeamHeader key="header" team={item} rank={rank} missionsCompleted={detail.missionsCompleted} />];
  if (block) sections.push(<View key="block">{block}</View>);
  // Inviting is blocked when the team is full, but editing stays available. `isCaptain` is the
  // server's flag on the page, not worked out from the member rows.
  if (detail.isCaptain && !item.isDisbanded) {
    sections.push(
      <View key="tools" style={styles.tools}>
        {full ? <FilledButton label="Équipe complète" icon="person-add" disabled /> : <FilledButton label="Inviter" icon="person-add" disabled={busy} onPress={press(invite)} />}
        <OutlinedButton label="Modifier" icon="edit" disabled={busy} onPress={press(edit)} />
      </View>,
    );
  }
  // Null (no list sent) and an empty list look the same here: no section.
  const requests = detail.pendingRequests ?? [];
  if (requests.length > 0) {
    sections.push(
      <View key="requests">
        <SectionTitle title="Demandes en attente" />
        {requests.map((p, i) => (
          <PendingTile key={`${i}-${p.player.id}`} pending={p}>
            <Tooltip title={`Accepter ${p.player.username}`}>
              <BvIconButton
                icon={({ size }) => <MaterialIcons name="check" size={size} color={palette.success} />}
                accessibilityLabel={`Accepter ${p.player.username}`}
                disabled={busy}
                onPress={() => void act((r) => r.acceptRequest(slug, p.player.id))}
              />
            </Tooltip>
            <Tooltip title={`Refuser ${p.player.username}`}>
              <BvIconButton
                icon={({ size }) => <MaterialIcons name="close" size={size} color={palette.error} />}
                accessibilityLabel={`Refuser ${p.player.username}`}
                disabled={busy}
                onPress={() => void act((r) => r.declineRequest(slug, p.player.id))}
              />
            </Tooltip>
          </PendingTile>
        ))}
      </View>,
    );
  }
  // Same rule as for requests. Cancelling sends the invited player's id, and the page returned
  // carries the updated list.
  const invitations = detail.pendingInvitations ?? [];
  if (invitations.length > 0) {
    sections.push(
      <View key="invitations">
        <SectionTitle title="Invitations envoyées" />
        {invitations.map((p, i) => (
          <PendingTile key={`${i}-${p.player.id}`} pending={p}>
            <TextButton label="Annuler" accessibilityLabel={`Annuler l'invitation de ${p.player.username}`} disabled={busy} onPress={press(() => act((r) => r.cancelInvitation(slug, p.player.id)))} />
          </PendingTile>
        ))}
      </View>,
    );
  }
  sections.push(<SectionTitle key="members-title" title={`Membres (${detail.members.length})`} />);
  detail.members.forEach((m, i) => {
    // The explicit null test keeps an unknown own id from being compared with the players' ids.
    const me = myId !== null && m.player.id === myId;
    // The player's own row has a "Moi" pill and no press, as there is no action on oneself in the
    // sheet. Other rows are disabled while busy. The spoken label joins name, role and "Moi", with
    // "Joueur" standing in for an empty username.
    sections.push(
      <BvListItem
        key={`member-${i}-${m.player.id}`}
        title={<PlayerName player={m.player} />}
        description={m.isCaptain ? 'Capitaine' : undefined}
        left={() => (
          <View style={styles.avatar}>
            <PlayerAvatar player={m.player} size={40} />
          </View>
        )}
        right={() => (me ? <Pill label="Moi" background={palette.orangeTint} foreground={palette.ink} /> : null)}
        disabled={me || busy}
        onPress={me ? undefined : () => onMember(m)}
        accessibilityRole={me ? undefined : 'button'}
        accessibilityLabel={spokenLabel(m.player.username !== '' ? m.player.username : 'Joueur', m.isCaptain && 'Capitaine', me && 'Moi')}
      />,
    );
  });
  if (detail.history.length > 0) {
    sections.push(<SectionTitle key="history-title" title="Quêtes d'équipe réussies" />);
    // History entries carry no id, so the position is the key.
    detail.history.forEach((h, i) => {
      sections.push(
        <List.Item
          key={`history-${i}`}
          title={h.title}
          description={Fmt.date(h.validatedAt)}
          left={(p) => <MaterialIcons name="flag" size={24} color={palette.accentDark} style={p.style} />}
          right={() => <Text style={styles.xp}>{`+${h.xp} XP`}</Text>}
        />,
      );
    });
  }
  // Tied to the relation alone, so the captain sees it too; `leave` picks the warning that fits.
  if (item.myStatus === 'active') {
    sections.push(<LeaveButton key="leave" disabled={busy} onPress={press(leave)} />);
  }

  // The items are finished elements, so `renderItem` returns them as they are. It renames `item`
  // to `e` because `item` already means the team here.
  return (
    <FlatList
      data={sections}
      keyExtractor={(e, i) => String(e.key ?? i)}
      renderItem={({ item: e }) => e}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * Only draws the button; the confirmation belongs to the handler it receives, which is undefined
 * while busy.
 */
function LeaveButton({ disabled, onPress }: { disabled: boolean; onPress?: () => void }) {
  return (
    <DangerOutlinedButton
      label="Quitter l'équipe"
      icon="logout"
      disabled={disabled}
      onPress={onPress}
      style={styles.leave}
    />
  );
}


/**
 * `tools` wraps, so the captain's two buttons go onto separate lines when the width is short.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  block: { gap: 8 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  rowText: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  muted: { color: palette.muted, fontSize: 12 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  xp: { fontWeight: '700', alignSelf: 'center' },
  leave: { marginTop: 16 },
});
