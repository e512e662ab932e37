import { Text } from 'react-native-paper';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { openPage } from '@/core/navigation/pages';
import { currentUserProvider, sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import type { Container } from '@/core/providers/container';
import { localNotifierProvider, pushServiceProvider, type PushMessage, type Unsubscribe } from '@/core/push/pushServiceProvider';
import { webLaunchMessage } from '@/core/push/webLaunchMessage';
import type { User } from '@/core/session/User';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { openQuestions, showDialog } from '@/core/widgets/PopupHost';
import { decideTutorialOffer, TutorialOffer, tutorialOfferStoreProvider } from '@/features/tutorial';
import { openPushMessage } from './pushRouter';

export const PUSH_PROMPT_TITLE = 'Active les notifications';
export const PUSH_PROMPT_TEXT =
  "On te prévient quand ta photo est validée, quand tu gagnes un lot ou quand une nouvelle quête arrive près de chez toi. Tu peux changer d'avis dans les réglages du téléphone.";

/** The user's push topics as one text, so that a listener hears only real changes. */
function topicsText(user: User | null): string {
  return user?.pushTopics.join(',') ?? '';
}

/** "Titre — Corps", leaving out what is empty; "Nouvelle notification" when both are. */
export function foregroundPushText(message: PushMessage): string {
  const parts = [message.title, message.body].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length > 0 ? parts.join(' — ') : 'Nouvelle notification';
}

/**
 * The home shell's start-up: the event a link asked for, the tutorial offer, then the push
 * set-up and the push that launched the app. Each step waits until the screen the previous
 * one opened is closed, and nothing runs once the shell is gone (`shown` turns false).
 */
export class HomeStartup {
  /** Set once the start-up has begun: from then on, event links open as they come. */
  startedUp = false;

  constructor(
    private readonly container: Container,
    private readonly shown: () => boolean,
    private readonly offerCard: () => void,
    /** Filled with the push listeners; the shell cancels them when it goes. */
    private readonly subscriptions: Unsubscribe[],
  ) {}

  async run(enablePush: boolean): Promise<void> {
    this.startedUp = true;
    await this.openPendingEvent();
    if (!this.shown()) return;
    await this.offerTutorial();
    if (!this.shown() || !enablePush) return;
    await this.setUpPush();
  }

  /** Opens the event of a pending link, registering the player by itself; settles when it closes. */
  async openPendingEvent(): Promise<void> {
    if (!this.shown()) return;
    const slug = this.container.controller(pendingEventLinkProvider).take();
    if (slug === null) return;
    await openPage('eventDetail', { slug, autoRegister: true });
  }

  private async offerTutorial(): Promise<void> {
    const c = this.container;
    const session = c.controller(sessionProvider);
    const registered = session.takeJustRegistered();
    let user = c.read(currentUserProvider);
    if (registered && user && user.tutorialStatus === null) {
      // A fresh account may not carry its tutorial status yet.
      await session.refreshUser();
      if (!this.shown()) return;
      user = c.read(currentUserProvider);
    }
    if (!user || user.tutorialStatus !== 'not_started') return;
    const store = c.read(tutorialOfferStoreProvider);
    const offer = decideTutorialOffer(await store.offered(user.id), registered, user);
    if (!this.shown() || offer === TutorialOffer.none) return;
    await store.markOffered(user.id, offer);
    if (!this.shown()) return;
    if (offer === TutorialOffer.card) this.offerCard();
    else await openPage('tutorial');
  }

  private async setUpPush(): Promise<void> {
    const c = this.container;
    const push = c.read(pushServiceProvider);
    if (!(await push.init())) {
      // Without messaging only the browser preview may have been launched by a push.
      const launch = webLaunchMessage();
      if (launch && this.shown()) await this.openPush(launch);
      return;
    }
    if (!this.shown()) return;
    await push.updateTopics(c.read(currentUserProvider)?.pushTopics ?? []);
    if (!this.shown()) return;
    let topics = topicsText(c.read(currentUserProvider));
    this.subscriptions.push(
      c.listen(currentUserProvider, (_previous, next) => {
        const text = topicsText(next);
        if (text === topics) return;
        topics = text;
        push.updateTopics(text === '' ? [] : text.split(',')).catch((e: unknown) => logFailure('mise à jour des sujets push impossible', errorTypeName(e)));
      }),
    );
    try {
      if (await push.needsPrompt()) {
        // Under a question the player is answering, the prompt would be refused, and taken for
        // a no: it waits for the next start instead.
        if (this.shown() && openQuestions() === 0) {
          const accepted = await showDialog<boolean>({
            title: PUSH_PROMPT_TITLE,
            content: () => <Text>{PUSH_PROMPT_TEXT}</Text>,
            actions: (close) => (
              <>
                <TextButton label="Plus tard" onPress={() => close(false)} />
                <FilledButton label="Activer" onPress={() => close(true)} />
              </>
            ),
          });
          if (accepted === true) await push.enable(true);
          else await push.declinePrompt();
        }
      } else {
        await push.enable(false);
      }
    } catch (e) {
      // The app works without pushes; the player is not told.
      logFailure('activation des notifications push impossible', errorTypeName(e));
    }
    if (!this.shown()) return;
    const notifier = c.read(localNotifierProvider);
    await notifier.init((message) => void this.openPush(message));
    if (!this.shown()) return;
    this.subscriptions.push(push.backend.onForegroundMessage((message) => void this.foregroundPush(message)));
    this.subscriptions.push(push.backend.onMessageOpened((message) => void this.openPush(message)));
    const initial = await push.backend.initialMessage().catch(() => null);
    // Read even when the push won: the launch notification is consumed either way.
    const launch = await notifier.takeLaunchMessage().catch(() => null);
    const first = initial ?? launch;
    if (first && this.shown()) await this.openPush(first);
  }

  private refreshSummary(): void {
    void this.container
      .controller(summaryProvider)
      .refresh({ force: true })
      .catch(() => {});
  }

  /** A push opened from the background, a tapped notification or the launching push. */
  async openPush(message: PushMessage): Promise<void> {
    if (!this.shown()) return;
    this.refreshSummary();
    await openPushMessage(this.container, message);
  }

  /** A push received in the foreground: a device notification, or else a snack bar. */
  async foregroundPush(message: PushMessage): Promise<void> {
    this.refreshSummary();
    const posted = await this.container
      .read(localNotifierProvider)
      .show(message)
      .catch(() => false);
    if (posted) return;
    const host = rootMessengerKey.current;
    if (!this.shown() || !host) return;
    host.show({
      message: foregroundPushText(message),
      // "Voir" opens a signed-in page: never once the home (and its player) is gone.
      action: { label: 'Voir', onPress: () => void (this.shown() ? openPushMessage(this.container, message) : undefined) },
      durationMs: 6000,
      persistent: true,
      queued: true,
      signedIn: true,
    });
  }
}
