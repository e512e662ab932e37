import { Container } from '@/core/providers/container';
import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { externalOpenerProvider, openExternal } from './openExternal';
import { urlLauncherProvider } from './urlLauncherProvider';

const SNACK: SnackRequest = { message: "Impossible d'ouvrir le navigateur.", durationMs: 4000 };

describe('openExternal', () => {
  let shown: SnackRequest[];
  beforeEach(() => {
    shown = [];
    rootMessengerKey.current = { show: (r) => shown.push(r), hide: () => {} };
  });
  afterEach(() => {
    rootMessengerKey.current = null;
  });

  it.each(['https://jeu.example/cgu', 'http://jeu.example/', 'HTTPS://Jeu.Example/a?b=1#c'])('hands %p to the launcher', async (url) => {
    const launcher = new RecordingUrlLauncher(true);
    await expect(openExternal(url, { launcher })).resolves.toBe(true);
    expect(launcher.calls).toEqual([url]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a mail link', 'mailto:contact@jeu.example'],
    ['a phone link', 'tel:+2250701020304'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a script', 'javascript:alert(1)'],
    ['an unparsable text', 'https://jeu example/'],
    ['a relative path', '/missions'],
    ['an empty text', ''],
  ])('refuses %s without calling the launcher and says so', async (_case, url) => {
    const launcher = new RecordingUrlLauncher(true);
    await expect(openExternal(url, { launcher })).resolves.toBe(false);
    expect(launcher.calls).toEqual([]);
    expect(shown).toEqual([SNACK]);
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('No Activity found to handle Intent')],
  ])('answers false and says so when the launcher %s', async (_case, result) => {
    const launcher = new RecordingUrlLauncher(result);
    await expect(openExternal('https://jeu.example/', { launcher })).resolves.toBe(false);
    expect(launcher.calls).toEqual(['https://jeu.example/']);
    expect(shown).toEqual([SNACK]);
  });

  it('stays silent when the caller has gone', async () => {
    const launcher = new RecordingUrlLauncher(false);
    await expect(openExternal('mailto:a@b.c', { launcher, mounted: () => false })).resolves.toBe(false);
    await expect(openExternal('https://jeu.example/', { launcher, mounted: () => false })).resolves.toBe(false);
    expect(shown).toEqual([]);
  });

  it('asks whether the caller is mounted only once the launcher has answered', async () => {
    let mounted = true;
    const launcher = { openExternal: async () => ((mounted = false), false) };
    await openExternal('https://jeu.example/', { launcher, mounted: () => mounted });
    expect(shown).toEqual([]);
  });

  it('reaches the launcher of the container through the provider', async () => {
    const launcher = new RecordingUrlLauncher(true);
    const container = new Container({ overrides: [urlLauncherProvider.overrideWithValue(launcher)] });
    await expect(container.read(externalOpenerProvider)('https://jeu.example/nudge', { mounted: () => true })).resolves.toBe(true);
    expect(launcher.calls).toEqual(['https://jeu.example/nudge']);
  });
});
