import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { openPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { DangerOutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { Pill } from '@/core/widgets/Pill';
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
  const [conversation, setConversation] = useState(given);
  const { busy, run: runOne, isBusy } = useBusyAction();
  const id = conversation.id;
  const repo = () => container.read(chatRepositoryProvider);

  /** One action at a time; a conversation it gives replaces the one shown. */
  const run = (call: (r: ChatRepository) => Promise<unknown>, success?: string) =>
    runOne(async () => {
      try {
        const answer = await call(repo());
        if (!shown()) return;
        if (answer instanceof Conversation) setConversation(answer);
        if (success !== undefined) showSnack(success);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown()) showSnack(socialErrorMessage(e), { error: true });
      }
    });

  const rename = async () => {
    if (isBusy()) return;
    const answer = await askText('Renommer', 'Nom', 'Renommer le groupe', { initial: conversation.title, maxLength: 60 });
    if (answer === null || answer === conversation.title || !shown()) return;
    await run((r) => r.rename(id, answer));
  };

  const add = async () => {
    if (isBusy()) return;
    const answer = await askText('Ajouter', 'Pseudo exact', 'Ajouter un membre', { maxLength: 40 });
    if (answer !== null && shown()) await run((r) => r.addMember(id, answer), 'Joueur ajouté.');
  };

  const writeTo = (username: string) =>
    run(async (r) => {
      const direct = await r.startDirect(username);
      // Busy stays on while the private conversation is open over this page.
      if (shown()) await openPage('conversation', { conversationId: direct.id });
    });

  const onMember = async (member: ChatMember) => {
    if (isBusy()) return;
    const username = member.player.username;
    const rows: ChoiceRow[] = [{ icon: 'chat', label: 'Écrire en privé', choice: 'direct' }];
    if (conversation.canManage) rows.push({ icon: 'person-remove', label: 'Retirer du groupe', choice: 'remove' });
    rows.push({ icon: 'block', label: 'Bloquer', choice: 'block' }, { icon: 'flag', label: 'Signaler', choice: 'report' });
    const choice = await chooseRow(username, rows);
    if (choice === undefined || !shown()) return;
    if (choice === 'direct') {
      await writeTo(username);
    } else if (choice === 'remove') {
      if ((await confirmAction('Retirer', `Retirer ${username} ?`, { danger: true })) && shown()) {
        await run((r) => r.removeMember(id, member.player.id));
      }
    } else if (choice === 'block') {
      const sure = await confirmAction('Bloquer', `Bloquer ${username} ?`, {
        message: 'Plus aucun message privé entre vous ; ses messages restent visibles dans ce groupe.',
        danger: true,
      });
      if (sure && shown()) await run((r) => r.block(username), 'Joueur bloqué.');
    } else if (choice === 'report') {
      await showReportSheet((reason, details) => repo().reportPlayer(username, reason, details), `Signaler ${username}`);
    }
  };

  const leave = async () => {
    if (isBusy()) return;
    const sure = await confirmAction('Quitter', 'Quitter le groupe ?', {
      message: conversation.canManage ? 'Le membre le plus ancien deviendra propriétaire.' : undefined,
      danger: true,
    });
    if (!sure || !shown()) return;
    await runOne(async () => {
      try {
        await repo().leave(id);
        if (shown()) page?.close(true);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown()) showSnack(socialErrorMessage(e), { error: true });
      }
    });
  };

  const members = conversation.members ?? [];
  const header = (
    <SectionTitle
      title={membersTitle(conversation)}
      trailing={
        canAdd(conversation) ? (
          <TextButton label="Ajouter" icon="person-add" disabled={busy} onPress={busy ? undefined : () => void add().catch(logged('Ajout au groupe'))} />
        ) : undefined
      }
    />
  );
  const footer = (
    <DangerOutlinedButton
      label="Quitter le groupe"
      icon="logout"
      disabled={busy}
      onPress={busy ? undefined : () => void leave().catch(logged('Quitter le groupe'))}
      style={styles.leave}
    />
  );

  return (
    <BvPage
      title={conversation.title}
      statusBarInset="always"
      actions={conversation.canManage ? [{ icon: 'edit', label: 'Renommer', disabled: busy, onPress: () => void rename().catch(logged('Renommer le groupe')) }] : []}
    >
      <FlatList
        data={members}
        keyExtractor={(m, i) => `${m.player.id}-${i}`}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        renderItem={({ item: m }) => {
          const me = myId !== null && m.player.id === myId;
          return (
            <List.Item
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
              onPress={me || busy ? undefined : () => void onMember(m).catch(logged('Membre du groupe'))}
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
