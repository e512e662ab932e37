/*
 * Shows a group's members and runs the actions on them, each in two steps under one busy flag:
 * `ask` first gets an answer from a prompt, sheet or confirmation, then hands it to a function
 * that calls the repository. An answer of null ends the action with nothing sent. Most calls go
 * through `act`, which puts a returned conversation on screen and turns API errors into a snack
 * bar. Leaving has its own handling because success closes the page.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ApiException } from '@/core/api/ApiException';
import { openPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { DangerOutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { Pill } from '@/core/widgets/Pill';
import { BvListItem } from '@/core/widgets/pressables';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { askText, confirmAction, PlayerAvatar, PlayerName, showReportSheet, socialErrorMessage } from '@/features/social';
import { chatMyIdProvider, chatRepositoryProvider, type ChatRepository } from '../data/ChatRepository';
import { Conversation, type ChatMember } from '../data/chatModels';
import { BvPage } from '@/core/widgets/BvPage';
import { chooseRow, type ChoiceRow } from './chooseRow';
import { logged } from './logged';

export interface GroupDetailsScreenProps {
  readonly conversation: Conversation;
}

/** "3 membres", or "3 / 20 membres" when the group has a limit. */
export function membersTitle(c: Conversation): string {
  return c.maxMembers === null ? `${c.memberCount} membres` : `${c.memberCount} / ${c.maxMembers} membres`;
}

/** The manager may add while the group has room. */
export function canAdd(c: Conversation): boolean {
  // The comparison is strict: with a limit of 4, a group of 3 may grow and a group of 4 may not. A
  // null limit means there is room.
  return c.canManage && (c.maxMembers === null || c.memberCount < c.maxMembers);
}

/**
 * The members and settings of a group. Closes with true when the player left the group, with
 * nothing when they only come back. Shows the conversation it was given until an action
 * answers a newer one; it never reloads by itself.
 */
export function GroupDetailsScreen({ conversation: given }: GroupDetailsScreenProps) {
  const container = useContainer();
  const page = usePage();
  const shown = useShown();
  const myId = useWatch(chatMyIdProvider);
  // The prop is read on the first render only; a different `conversation` passed later would not
  // replace this state.
  const [conversation, setConversation] = useState(given);
  const { busy, ask } = useBusyAction();
  const id = conversation.id;
  const repo = () => container.read(chatRepositoryProvider);

  /** A conversation the call gives replaces the one shown. */
  const act = async (call: (r: ChatRepository) => Promise<unknown>, success?: string) => {
    try {
      const answer = await call(repo());
      // The page may have closed during the call; then neither the state nor a snack bar is
      // touched.
      if (!shown()) return;
      // Other answers, such as the undefined that `writeTo` gives, leave the group as it is.
      if (answer instanceof Conversation) setConversation(answer);
      if (success !== undefined) showSnack(success);
    } catch (e) {
      // Anything but an API error goes on to the `logged` handler of the button that started the
      // action.
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(socialErrorMessage(e), { error: true });
    }
  };

  const rename = () =>
    ask(
      async () => {
        const answer = await askText('Renommer', 'Nom', 'Renommer le groupe', { initial: conversation.title, maxLength: 60 });
        // An unchanged title becomes null, which makes `ask` skip the rename request.
        return answer === conversation.title ? null : answer;
      },
      (answer) => act((r) => r.rename(id, answer)),
    );

  const add = () =>
    ask(
      () => askText('Ajouter', 'Pseudo exact', 'Ajouter un membre', { maxLength: 40 }),
      (answer) => act((r) => r.addMember(id, answer), 'Joueur ajouté.'),
    );

  const writeTo = (username: string) =>
    act(async (r) => {
      // If this fails, `act` shows the reason and no page opens.
      const direct = await r.startDirect(username);
      // Busy stays on while the private conversation is open over this page.
      if (shown()) await openPage('conversation', { conversationId: direct.id });
    });

  /** The member's sheet, then the confirmation its choice needs: what to send, if anything. */
  const memberAction = async (member: ChatMember): Promise<(() => Promise<void>) | null> => {
    const username = member.player.username;
    const rows: ChoiceRow[] = [{ icon: 'chat', label: 'Écrire en privé', choice: 'direct' }];
    // Only this row depends on the right to manage; writing, blocking and reporting are offered to
    // everyone.
    if (conversation.canManage) rows.push({ icon: 'person-remove', label: 'Retirer du groupe', choice: 'remove' });
    rows.push({ icon: 'block', label: 'Bloquer', choice: 'block' }, { icon: 'flag', label: 'Signaler', choice: 'report' });
    const choice = await chooseRow(username, rows);
    // Checked before a confirmation opens, so none appears over another page after the player has
    // left this one.
    if (choice === undefined || !shown()) return null;
    if (choice === 'direct') return () => writeTo(username);
    if (choice === 'remove') {
      const sure = await confirmAction('Retirer', `Retirer ${username} ?`, { danger: true });
      // Returns the request instead of sending it, so that it runs in the second step of `ask`.
      // Declining gives null and sends nothing.
      return sure ? () => act((r) => r.removeMember(id, member.player.id)) : null;
    }
    if (choice === 'block') {
      const sure = await confirmAction('Bloquer', `Bloquer ${username} ?`, {
        message: 'Plus aucun message privé entre vous ; ses messages restent visibles dans ce groupe.',
        danger: true,
      });
      return sure ? () => act((r) => r.block(username), 'Joueur bloqué.') : null;
    }
    // The report sheet gets the sending function itself, so nothing is left for the second step
    // and null follows.
    if (choice === 'report') await showReportSheet((reason, details) => repo().reportPlayer(username, reason, details), `Signaler ${username}`);
    return null;
  };

  // The answer of the first step is already the function to run, so the second step only calls it.
  const onMember = (member: ChatMember) => ask(() => memberAction(member), (send) => send());

  const leave = () =>
    ask(
      () =>
        confirmAction('Quitter', 'Quitter le groupe ?', {
          message: conversation.canManage ? 'Le membre le plus ancien deviendra propriétaire.' : undefined,
          danger: true,
        }),
      async () => {
        // Not run through `act`: the page has to close only after the server agreed, and stay open
        // with a message if it refused. The `true` tells the opener that the player left.
        try {
          await repo().leave(id);
          if (shown()) page?.close(true);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown()) showSnack(socialErrorMessage(e), { error: true });
        }
      },
    );

  // A conversation may come without its members; the list is then empty, but the title and the
  // leave button still show.
  const members = conversation.members ?? [];
  const header = (
    <SectionTitle
      title={membersTitle(conversation)}
      trailing={
        canAdd(conversation) ? (
          <TextButton label="Ajouter" icon="person-add" disabled={busy} onPress={busy ? undefined : () => add().catch(logged('Ajout au groupe'))} />
        ) : undefined
      }
    />
  );
  // Sits at the end of the list, so with many members it is reached by scrolling.
  const footer = (
    <DangerOutlinedButton
      label="Quitter le groupe"
      icon="logout"
      disabled={busy}
      onPress={busy ? undefined : () => leave().catch(logged('Quitter le groupe'))}
      style={styles.leave}
    />
  );

  return (
    <BvPage
      title={conversation.title}
      statusBarInset="always"
      actions={conversation.canManage ? [{ icon: 'edit', label: 'Renommer', disabled: busy, onPress: () => rename().catch(logged('Renommer le groupe')) }] : []}
    >
      <FlatList
        data={members}
        keyExtractor={(m, i) => `${m.player.id}-${i}`}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        renderItem={({ item: m }) => {
          // While the player's id is unknown, no row counts as their own, so none gets the "Moi"
          // pill.
          const me = myId !== null && m.player.id === myId;
          // The player's own row can't be pressed and isn't announced as a button. Other rows lose
          // their press handler while an action runs, so a second sheet can't be opened over the
          // first. An empty username is read aloud as "Joueur".
          return (
            <BvListItem
              title={<PlayerName player={m.player} />}
              description={m.role === 'owner' ? 'Propriétaire' : undefined}
              left={() => (
                <View style={styles.avatar}>
                  <PlayerAvatar player={m.player} size={40} />
                </View>
              )}
              right={() =>
                me ? (
                  <View style={styles.me}>
                    <Pill label="Moi" background={palette.orangeTint} foreground={palette.ink} />
                  </View>
                ) : null
              }
              disabled={me || busy}
              onPress={me || busy ? undefined : () => onMember(m).catch(logged('Membre du groupe'))}
              accessibilityRole={me ? undefined : 'button'}
              accessibilityLabel={m.player.username !== '' ? m.player.username : 'Joueur'}
            />
          );
        }}
      />
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  me: { justifyContent: 'center' },
  leave: { marginTop: 16 },
});
