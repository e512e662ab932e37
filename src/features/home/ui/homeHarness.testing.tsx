import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Container, Override } from '@/core/providers';
import {
  localNotifierProvider,
  pushServiceProvider,
  type LocalNotifier,
  type PluginLocalNotifier,
  type PushBackend,
  type PushMessage,
  type PushService,
} from '@/core/push/pushServiceProvider';
import { renderApp, route, type Routes } from '@/features/auth/ui/appHarness.testing';
import { untilIo } from '@/features/auth/ui/renderAuth.testing';
import type { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';

export function pushMessage(fields: Partial<PushMessage> = {}): PushMessage {
  return { type: null, link: null, notificationId: null, conversationId: null, title: null, body: null, tag: null, ...fields };
}

/**
 * A push service and notifier that record what the home asks of them, in one ordered log. They
 * play only the members the home shell calls; the real classes are tested over their ports.
 */
export class FakePush {
  readonly log: string[] = [];
  available = true;
  prompt = false;
  posts = false;
  initial: PushMessage | null = null;
  launch: PushMessage | null = null;
  onTap: ((m: PushMessage) => void) | null = null;
  readonly foreground = new Set<(m: PushMessage) => void>();
  readonly opened = new Set<(m: PushMessage) => void>();

  readonly backend: Pick<PushBackend, 'onForegroundMessage' | 'onMessageOpened' | 'initialMessage'> = {
    onForegroundMessage: (l) => {
      this.log.push('listen foreground');
      this.foreground.add(l);
      return () => this.foreground.delete(l);
    },
    onMessageOpened: (l) => {
      this.log.push('listen opened');
      this.opened.add(l);
      return () => this.opened.delete(l);
    },
    initialMessage: async () => {
      this.log.push('initialMessage');
      return this.initial;
    },
  };

  async init() {
    this.log.push('init');
    return this.available;
  }
  async needsPrompt() {
    this.log.push('needsPrompt');
    return this.prompt;
  }
  async declinePrompt() {
    this.log.push('declinePrompt');
  }
  async enable(prompt: boolean) {
    this.log.push(`enable(${prompt})`);
    return true;
  }
  async updateTopics(topics: readonly string[]) {
    this.log.push(`topics ${JSON.stringify(topics)}`);
  }
  async unregister() {
    this.log.push('unregister');
  }
  // What the local notifier is asked.
  async show(m: PushMessage) {
    this.log.push(`show ${m.title ?? ''}`);
    return this.posts;
  }
  async takeLaunchMessage() {
    this.log.push('takeLaunchMessage');
    return this.launch;
  }
  // `init` of the notifier has another signature; the container gets a wrapper below.
  async initNotifier(onTap: (m: PushMessage) => void) {
    this.log.push('notifier init');
    this.onTap = onTap;
  }

  overrides(): Override[] {
    const notifier: Pick<LocalNotifier, 'init' | 'show' | 'takeLaunchMessage'> = {
      init: (onTap) => this.initNotifier(onTap),
      show: (m) => this.show(m),
      takeLaunchMessage: () => this.takeLaunchMessage(),
    };
    return [
      pushServiceProvider.overrideWithValue(this as unknown as PushService),
      localNotifierProvider.overrideWithValue(notifier as unknown as PluginLocalNotifier),
    ];
  }
}

export interface HomeOptions {
  readonly user?: Record<string, unknown>;
  readonly summary?: Record<string, unknown> | null;
  readonly routes?: Routes;
  readonly push?: FakePush;
  readonly overrides?: Override[];
  readonly before?: (container: Container) => void | Promise<void>;
}

/** The whole app signed in over the scripted server, rendered until the home shows. */
export async function startHome(server: ScriptedServer, options: HomeOptions = {}): Promise<TestApp & { push: FakePush }> {
  const push = options.push ?? new FakePush();
  const user = { id: 42, username: 'awa', tutorial_status: 'done', ...options.user };
  const summary = options.summary === undefined ? { username: user.username, cauri_balance: 0 } : options.summary;
  route(server, {
    '/me': () => ({ body: { data: user } }),
    '/me/summary': () => (summary === null ? { status: 404, body: { error: { code: 'not_found' } } } : { body: { data: summary } }),
    ...options.routes,
  });
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides: [...push.overrides(), ...(options.overrides ?? [])] });
  await options.before?.(app.container);
  renderApp(app.container);
  await untilIo(() => screen.queryByTestId('home', { includeHiddenElements: true }) !== null, 'the home');
  return { ...app, push };
}

/** Closes the page on top with the back action of its app bar, as every page has one. */
export async function closeTopPage(): Promise<void> {
  const buttons = screen.getAllByRole('button', { name: 'Retour' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

export const header = (title: string) => screen.queryByRole('header', { name: title });

/** The navigation bar takes taps once it has been laid out, which the test renderer never does by itself. */
export function measureTabBar(): void {
  act(() => {
    fireEvent(screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  });
}
