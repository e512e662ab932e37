/*
 * Shows the blocked players and lets the player unblock one or block another by pseudo. The first
 * load fills the list, and each later change replaces it with the list the server returns, so
 * nothing is added or removed locally. A failed load takes over the page with a retry, while a
 * failed change only shows a snack bar and leaves the list alone. One busy flag disables the row
 * buttons and the block action while a change runs.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { TextButton } from '@/core/widgets/BvButton';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { askText, PlayerAvatar, PlayerName, socialErrorMessage } from '@/features/social';
import { chatRepositoryProvider, type ChatRepository } from '../data/ChatRepository';
import type { Player } from '../data/Player';
import { BvPage } from '@/core/widgets/BvPage';
import { logged } from './logged';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';

export const NO_BLOCK = "Tu n'as bloqué personne.";

/** The players the player blocked in the chat: unblock them, or block one more by exact pseudo. */
export function BlocksScreen() {
  const container = useContainer();
  const shown = useShown();
  // Null means not loaded yet, which draws loading or the error; an empty array means loaded with
  // nobody blocked.
  const [blocks, setBlocks] = useState<readonly Player[] | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  const { busy, run, ask } = useBusyAction();

  // Clearing the error first brings the loading view back during a retry, since the list is still
  // null then.
  const load = useCallback(async () => {
    setError(null);
    try {
      const list = await container.read(chatRepositoryProvider).blocks();
      // The page may have gone while the request ran, so state is set only if it is still shown.
      if (shown()) setBlocks(list);
    } catch (e) {
      // Anything but an API failure is rethrown and ends in the logged handler of the caller.
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setError(e);
    }
  }, [container, shown]);

  useLoadOnShow(load, logged('Joueurs bloqués'));

  const change = async (call: (r: ChatRepository) => Promise<readonly Player[]>) => {
    try {
      const list = await call(container.read(chatRepositoryProvider));
      if (shown()) setBlocks(list);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(socialErrorMessage(e), { error: true });
    }
  };

  // ask puts the question first and runs the change with the answer, so the page is not busy while
  // the prompt is open.
  const block = () =>
    ask(
      () => askText('Bloquer', 'Pseudo exact', 'Bloquer un joueur', { maxLength: 40 }),
      (pseudo) => change((r) => r.block(pseudo)),
    );

  let body: ReactElement;
  if (blocks === null) body = error === null ? <LoadingView /> : <ErrorView error={error} onRetry={() => void load().catch(logged('Joueurs bloqués'))} />;
  else if (blocks.length === 0) body = <EmptyView icon="verified-user" message={NO_BLOCK} />;
  else {
    // The index in the key keeps rows distinct when ids repeat: two players read with id 0 get
    // "0-0" and "0-1".
    body = (
      <FlatList
        data={blocks}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <PlayerAvatar player={item} size={40} />
            <View style={styles.name}>
              <PlayerName player={item} />
            </View>
            <TextButton
              label="Débloquer"
              disabled={busy}
              onPress={busy ? undefined : () => run(() => change((r) => r.unblock(item.username))).catch(logged('Déblocage'))}
            />
          </View>
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <BvPage
      title="Joueurs bloqués"
      statusBarInset="always"
      actions={[{ icon: 'person-off', label: 'Bloquer un joueur', disabled: busy, onPress: () => block().catch(logged('Blocage')) }]}
    >
      {body}
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 6 },
  name: { flex: 1 },
});
