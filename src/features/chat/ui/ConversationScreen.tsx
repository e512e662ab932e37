/*
 * Draws one conversation from the view a ConversationSession hands it. The session is created once
 * per mount, loads and polls, and calls `setView` when something drawn has changed; user actions
 * either go through it (send, older pages, retry) or straight to the chat repository (block,
 * leave, report). Mounting subscribes to app-state changes and starts the first load, unmounting
 * disposes the session. Since a dialog, a sheet or a request can outlive the screen, the handlers
 * look at `session.shown` after waiting and before they touch the page again.
 */
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { ApiException } from '@/core/api/ApiException';
import { openPage } from '@/core/navigation/pages';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { useLatest } from '@/core/util/useLatest';
import { copyText } from '@/core/widgets/copyText';
import { palette } from '@/core/theme/palette';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { popupObserver } from '@/core/widgets/popupObserver';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { BvAppbarAction, BvAppbarBack } from '@/core/widgets/pressables';
import { confirmAction, showReportSheet, socialErrorMessage } from '@/features/social';
import { chatRepositoryProvider } from '../data/ChatRepository';
import type { ChatMessage, Conversation } from '../data/chatModels';
import type { Player } from '../data/Player';
import { chooseRow, type ChoiceRow } from './chooseRow';
import { Composer } from './Composer';
import { ConversationSession, type ConversationView } from './ConversationSession';
import { MessageBubble } from './MessageBubble';
import { logged } from './logged';
import { CONVERSATION_POLL_MS } from './ChatScreens';

/**
 * Drawn instead of the whole conversation once the server answers not-found, on the first load as
 * well as on a later poll, reload or send.
 */
export const GONE_MESSAGE = "Cette conversation n'est plus accessible.";
export const EMPTY_MESSAGE = 'Aucun message. Lance la discussion !';
export const I_BLOCKED_NOTICE = 'Tu as bloqué ce joueur.';
export const CANNOT_WRITE_NOTICE = 'Ce joueur ne reçoit pas tes messages.';

export interface ConversationScreenProps {
  /**
   * Both props are read when the session is built, on the first draw. Another conversation
   * therefore needs another mount, not a new prop on a mounted screen.
   */
  readonly conversationId: number;
  readonly pollIntervalMs: number;
}

/** A full-width grey bar in place of the composer. */
function Notice({ text, button }: { text: string; button?: ReactNode }) {
  // The text takes the remaining width (`flex: 1` in its style), which pushes the optional button
  // to the right edge.
  return (
    <View style={styles.notice}>
      <MaterialIcons name="block" size={22} color={palette.muted} />
      <Text style={styles.noticeText}>{text}</Text>
      {button}
    </View>
  );
}

/**
 * One row of the list. The list's rows keep their props between draws (the message object is
 * kept by the session, the callback is the screen's stable one), so a new page or a new message
 * draws only the rows it adds.
 */
const MessageRow = memo(function MessageRow({
  message,
  showAuthor,
  onActions,
}: {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
  /**
   * Receives the message as an argument so that one function can serve all the rows; a closure per
   * row made by the list would be a new prop at each draw and defeat `memo`.
   */
  readonly onActions: (message: ChatMessage) => void;
}) {
  return <MessageBubble message={message} showAuthor={showAuthor} onLongPress={() => onActions(message)} />;
});

/**
 * One conversation: its messages, newest at the bottom, polled every few seconds while it is in
 * front; older pages on demand; the composer, or a notice when the player cannot write. Sends
 * no read mark of its own.
 */
/** The page of one conversation as the app opens it, polling at the chat's pace. */
export function ConversationPage({ conversationId }: { readonly conversationId: number }) {
  return <ConversationScreen conversationId={conversationId} pollIntervalMs={CONVERSATION_POLL_MS} />;
}

export function ConversationScreen({ conversationId, pollIntervalMs }: ConversationScreenProps) {
  const container = useContainer();
  const page = usePage();
  // Read from the context directly, which yields undefined outside a navigator where
  // `useNavigation` would throw. The session's `routeOnTop` then falls back to true.
  const navigation = useContext(NavigationContext);
  // The session keeps the closures of the first draw, so it reaches the navigation through this
  // holder instead of capturing one value.
  const latestNavigation = useLatest(navigation);
  const action = useBusyAction();

  // Null until the session's first change: the session's own first view till then.
  const [changed, setView] = useState<ConversationView | null>(null);
  // The lazy initializer keeps the session, its messages and its timer the same across draws.
  // Building it has no side effect: nothing is requested before the effect below calls `load`.
  const [session] = useState(
    () =>
      new ConversationSession({
        repository: container.read(chatRepositoryProvider),
        conversationId,
        pollIntervalMs,
        // A page pushed over this one unfocuses its route; a dialog or a sheet covers it.
        routeOnTop: () => (latestNavigation.current?.isFocused() ?? true) && !popupObserver.covered,
        // Reached when loading older pages or reading the detail again fails. A failed load or
        // poll travels in the view instead, as `loadError` or `pollError`, and a failed send
        // returns its text to the composer.
        showError: (e) => showSnack(socialErrorMessage(e), { error: true }),
        onChange: setView,
      }),
  );
  // `load` changes nothing drawn when it starts from a fresh session, so the first draws rely on
  // this fallback.
  const view = changed ?? session.current;

  // The listener is added before the load so that going to the background meanwhile is recorded:
  // `load` starts the timer only if the app is in front when its answer arrives. API failures end
  // up in the view, so the catch here sees other errors.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => session.lifecycleChanged(state));
    session.load().catch(logged('Conversation'));
    return () => {
      subscription.remove();
      // Stops the timer and makes the session drop any answer still on its way, so `setView` is
      // not called after the unmount.
      session.dispose();
    };
  }, [session]);

  const close = () => page?.close();
  // Without a page there is nothing to close, so no back button is drawn.
  const back = page ? <BvAppbarBack accessibilityLabel="Retour" color={bvComponents.appBar.color} onPress={close} /> : null;

  // --- Actions of the app bar, the notice and the messages.

  // The questions come before the busy flag: only the request holds the buttons.
  const toggleBlock = async (player: Player, block: boolean) => {
    // Only blocking asks for confirmation; unblocking goes straight to the request.
    if (block) {
      const sure = await confirmAction('Bloquer', `Bloquer ${player.username} ?`, {
        message: 'Plus aucun message privé entre vous. Tu pourras le débloquer.',
        danger: true,
      });
      // The screen may have been closed while the question was open; the request is then not sent,
      // even after a yes.
      if (!sure || !session.shown) return;
    }
    await action.run(async () => {
      const repository = container.read(chatRepositoryProvider);
      try {
        await (block ? repository.block(player.username) : repository.unblock(player.username));
      } catch (e) {
        // Only API failures have a wording for the player. Anything else is thrown on and is not
        // shown as a message here.
        if (!(e instanceof ApiException)) throw e;
        if (session.shown) showSnack(socialErrorMessage(e), { error: true });
        // Returns whether or not the message was shown: after a refusal the block state has not
        // been changed by this action, so the detail is not read again.
        return;
      }
      // The fresh detail carries `iBlocked`, which decides between the composer and the notice and
      // between "Bloquer" and "Débloquer" in the options.
      if (session.shown) await session.reloadDetail();
    });
  };

  const leaveLounge = async () => {
    const sure = await confirmAction('Quitter', 'Quitter le salon ?');
    if (!sure || !session.shown) return;
    await action.run(async () => {
      try {
        await container.read(chatRepositoryProvider).leave(conversationId);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (session.shown) showSnack(socialErrorMessage(e), { error: true });
        return;
      }
      // Success closes the page instead of reloading the detail, since the player is no longer in
      // that conversation.
      if (session.shown) close();
    });
  };

  // The request is handed to the sheet as a callback taking the reason and details, so nothing is
  // sent when the sheet opens.
  const reportPlayer = (player: Player) =>
    showReportSheet((reason, details) => container.read(chatRepositoryProvider).reportPlayer(player.username, reason, details), `Signaler ${player.username}`);

  const openOptions = async (conversation: Conversation) => {
    // The rows follow the conversation: a lounge without `other` offers only "Quitter le salon";
    // one with `other` and `iBlocked` true offers "Débloquer" and "Signaler". Any `iBlocked` other
    // than true counts as not blocked.
    const rows: ChoiceRow[] = [];
    if (conversation.isLounge) rows.push({ icon: 'logout', label: 'Quitter le salon', choice: 'leave' });
    const other = conversation.other;
    if (other) {
      rows.push(
        conversation.iBlocked === true
          ? { icon: 'lock-open', label: 'Débloquer', choice: 'unblock' }
          : { icon: 'block', label: 'Bloquer', choice: 'block' },
        { icon: 'flag', label: 'Signaler', choice: 'report' },
      );
    }
    const choice = await chooseRow('Options', rows);
    // An undefined choice needs no test of its own: it matches none of the branches below.
    if (!session.shown) return;
    if (choice === 'leave') await leaveLounge();
    else if (other && (choice === 'block' || choice === 'unblock')) await toggleBlock(other, choice === 'block');
    else if (other && choice === 'report') await reportPlayer(other);
  };

  // The details button ignores presses until this settles, so a double tap pushes one page.
  const openDetails = async (conversation: Conversation) => {
    const left = await openPage('groupDetails', { conversation });
    if (!session.shown) return;
    // Only an exact true, meaning the player left the group, closes this page as well. Any other
    // result falls through to the refresh.
    if (left === true) {
      close();
      return;
    }
    // A new name, new members and messages written meanwhile.
    await session.reloadDetail();
    // Fetches at once what was written while the details covered this screen, when `poll` was
    // skipping its ticks, instead of waiting for the next one.
    await session.poll();
  };

  const messageActions = async (message: ChatMessage) => {
    const rows: ChoiceRow[] = [{ icon: 'content-copy', label: 'Copier le texte', choice: 'copy' }];
    // The player's own messages can be copied but not reported.
    if (!message.mine) rows.push({ icon: 'flag', label: 'Signaler ce message', choice: 'report' });
    const choice = await chooseRow('Actions du message', rows);
    // Undefined means the sheet was closed without a choice.
    if (!session.shown || choice === undefined) return;
    if (choice === 'copy') {
      await copyText(container, message.body, 'Texte copié.', () => session.shown);
    } else if (choice === 'report') {
      await showReportSheet(
        (reason, details) => container.read(chatRepositoryProvider).reportMessage(conversationId, message.id, reason, details),
        'Signaler ce message',
      );
    }
  };

  // The player's own message is where they look next, even after reading older pages.
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const sendAndShow = async (text: string) => {
    const error = await session.send(text, socialErrorMessage);
    // The list is inverted, so offset 0 is its bottom, where the newest message sits. A null error
    // can also come from a session that ended meanwhile, hence the second test; `?.` covers a
    // conversation that was empty, whose list may not be mounted yet.
    if (error === null && session.shown) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    return error;
  };

  // --- What is drawn.

  const reversed = useMemo(() => [...view.messages].reverse(), [view.messages]);
  const conversation = view.conversation;
  // `messageActions` is a new function at each draw. Going through this holder lets `onActions`
  // keep one identity while still calling the newest version.
  const latestActions = useLatest(messageActions);
  const onActions = useCallback((message: ChatMessage) => void latestActions.current(message).catch(logged('Actions du message')), [latestActions]);
  const showAuthor = conversation !== null && conversation.type !== 'direct';
  // Its identity must hold between draws: with `strictMode` the list reuses its row renderer as
  // long as this function is the same. It changes when `showAuthor` does, for instance when a
  // group's first load arrives.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => <MessageRow message={item} showAuthor={showAuthor} onActions={onActions} />,
    [showAuthor, onActions],
  );

  // The hooks all stand above this return so that their order is the same in both cases. `gone` is
  // tested first because a conversation lost after loading keeps its detail in the view; a load
  // error shows only while no conversation has been loaded.
  if (view.gone || conversation === null) {
    return (
      <View style={styles.page}>
        <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
          {back}
          <Appbar.Content title="" />
        </Appbar.Header>
        {view.gone ? (
          <EmptyView icon="lock" message={GONE_MESSAGE} />
        ) : view.loadError ? (
          <ErrorView error={view.loadError} onRetry={() => void session.load().catch(logged('Conversation'))} />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }

  const title = conversation.isLounge ? `⭐ ${conversation.title}` : conversation.title;
  const other = conversation.other;
  let bottom: ReactNode;
  // Tested before `cannotWrite` so that, when both hold, the player gets the notice with the
  // unblock button.
  if (conversation.isDirect && conversation.iBlocked === true) {
    bottom = (
      <Notice
        text={I_BLOCKED_NOTICE}
        button={other ? <OutlinedButton label="Débloquer" busy={action.busy} onPress={() => toggleBlock(other, false).catch(logged('Déblocage'))} /> : undefined}
      />
    );
  } else if (conversation.cannotWrite) {
    bottom = <Notice text={CANNOT_WRITE_NOTICE} />;
  } else {
    // The key gives another conversation a fresh composer, while reading the same one again keeps
    // its id and so the text being typed. Switching to a notice unmounts the composer.
    bottom = <Composer key={conversation.id} maxLength={conversation.bodyMax} onSend={sendAndShow} />;
  }

  // A failed poll adds a banner above the messages without removing them; the next page that
  // arrives clears it. The middle block takes the height left, which keeps the composer or notice
  // at the bottom.
  return (
    <View style={styles.page}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {back}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
        {conversation.isGroup ? (
          <Tooltip title="Détails du groupe">
            <BvAppbarAction
              icon={({ size, color }) => <MaterialIcons name="info-outline" size={size} color={color} />}
              accessibilityLabel="Détails du groupe"
              onPress={() => openDetails(conversation).catch(logged('Détails du groupe'))}
            />
          </Tooltip>
        ) : (
          <Tooltip title="Options">
            <BvAppbarAction
              icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
              accessibilityLabel="Options"
              disabled={action.busy}
              onPress={() => openOptions(conversation).catch(logged('Options de la conversation'))}
            />
          </Tooltip>
        )}
      </Appbar.Header>
      {view.pollError ? (
        <View style={styles.banner}>
          <ResultBanner message={view.pollError.message} tone="info" />
        </View>
      ) : null}
      <View style={styles.list}>
        {view.messages.length === 0 ? (
          <EmptyView icon="chat-bubble-outline" message={EMPTY_MESSAGE} />
        ) : (
          <FlatList
            ref={listRef}
            inverted
            data={reversed}
            keyExtractor={messageKey}
            renderItem={renderItem}
            // The list keeps its row renderer while ours is the same: a poll or a page leaves the
            // rows already drawn alone.
            strictMode
            // Inverted: the footer is drawn at the top, above the oldest message.
            ListFooterComponent={
              view.hasOlder ? (
                <View style={styles.older}>
                  <OutlinedButton
                    label={view.loadingOlder ? 'Chargement…' : 'Messages précédents'}
                    disabled={view.loadingOlder}
                    onPress={() => void session.loadOlder().catch(logged('Messages précédents'))}
                  />
                </View>
              ) : null
            }
            contentContainerStyle={styles.listContent}
            initialNumToRender={20}
            windowSize={9}
          />
        )}
      </View>
      {bottom}
    </View>
  );
}

/**
 * Defined outside the component so the list gets the same function at each draw. Keys are unique
 * because the session never holds an id twice.
 */
const messageKey = (m: ChatMessage) => String(m.id);

/**
 * Created once at module level, so the style props keep their identity between draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  banner: { paddingHorizontal: 12, paddingTop: 4 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  older: { alignItems: 'center', paddingVertical: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: palette.neutralFill, paddingHorizontal: 16, paddingVertical: 12 },
  noticeText: { flex: 1, fontWeight: '600', color: palette.ink },
});
