/*
 * Runs the sharing kit screen against a scripted server and checks what it shows and what its
 * buttons hand over. The clipboard, share sheet and link launcher are replaced by recording
 * doubles, so each press is judged by the text or address that was recorded. One server serves the
 * whole suite and is reset before each test. A separate table checks the icon chosen for a
 * channel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { openSignedIn, until } from '@/testing/pageHarness';
import { AmbassadorKitScreen, channelIcon } from './AmbassadorKitScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Signs in, shows the screen with `kit` as the data of the kit route, and returns the three
 * doubles beside the harness's own handles.
 */
async function open(kit: object) {
  const clipboard = new MemoryClipboard();
  const share = new RecordingShareSheet();
  const launcher = new RecordingUrlLauncher();
  const o = await openSignedIn(server, () => <AmbassadorKitScreen />, {
    routes: { '/me/ambassador/kit': () => ({ body: { data: kit } }) },
    overrides: [clipboardProvider.overrideWithValue(clipboard), shareSheetProvider.overrideWithValue(share), urlLauncherProvider.overrideWithValue(launcher)],
  });
  // This section title is rendered with or without messages, so the wait also ends for a kit that
  // has none.
  await until(() => screen.queryByText('Messages prêts à envoyer') !== null, 'the kit');
  return { ...o, clipboard, share, launcher };
}

/**
 * Cards repeat the same button names, so `index` picks one in screen order. The name must match
 * whole: "Copier" does not count "Copier le lien".
 */
const press = (name: string, index = 0) => act(async () => fireEvent.press(screen.getAllByRole('button', { name })[index]));

describe('AmbassadorKitScreen', () => {
  it('copies the link, opens the card and copies or shares each message', async () => {
    const { clipboard, share, launcher } = await open({
      code: 'AWA225',
      link: 'https://brivane.test/r/AWA225',
      card_url: 'https://brivane.test/carte/AWA225.pdf',
      welcome_offer: { percent: 10, hours: 48 },
      messages: [
        { channel: 'whatsapp', title: 'WhatsApp', text: 'Rejoins-moi !' },
        { channel: 'sms', text: '' },
        { channel: 'telegram', text: 'Viens jouer.' },
      ],
    });
    expect(screen.getByText('Kit de partage')).toBeTruthy();
    // The 48 hours of the offer read as 2 days, and the percentage follows a true minus sign
    // (U+2212), not a hyphen.
    expect(screen.getByText('Tes filleuls ont \u221210 % sur leur premier pack de cauris pendant 2 jours après leur inscription.')).toBeTruthy();
    await press('Copier le lien');
    await until(() => screen.queryByText('Lien copié.') !== null);
    // The message without a text is dropped; one without a title is named by its channel.
    expect(screen.getByText('telegram')).toBeTruthy();
    // Index 1 is the telegram card, since the sms message in between was dropped: "Viens jouer."
    // is what lands on the clipboard.
    await press('Copier', 1);
    await until(() => screen.queryByText('Message copié.') !== null);
    await press('Partager', 0);
    expect(clipboard.written).toEqual(['https://brivane.test/r/AWA225', 'Viens jouer.']);
    expect(share.shared).toEqual(['Rejoins-moi !']);
    await act(async () => fireEvent.press(screen.getByLabelText("Ma carte d'ambassadeur à imprimer ou montrer")));
    await until(() => launcher.calls.length === 1);
    expect(launcher.calls).toEqual(['https://brivane.test/carte/AWA225.pdf']);
  });

  it('without link, card or messages shows the code alone and the empty message', async () => {
    // An offer of 36 hours is not a whole number of days, so it stays in hours.
    await open({ code: 'AWA225', messages: [{ channel: 'sms', text: '' }], welcome_offer: { percent: 10, hours: 36 } });
    expect(screen.getByText('AWA225')).toBeTruthy();
    expect(screen.queryByText('Copier le lien')).toBeNull();
    expect(screen.queryByText("Ma carte d'ambassadeur à imprimer ou montrer")).toBeNull();
    expect(screen.getByText('Aucun message disponible.')).toBeTruthy();
    expect(screen.getByText(/pendant 36 h après/)).toBeTruthy();
  });

  // The lookup is case-sensitive, so "SMS" takes the fallback icon, and so does "constructor", a
  // name that every plain object inherits.
  it.each([
    ['whatsapp', 'chat-bubble'],
    ['facebook', 'facebook'],
    ['sms', 'sms'],
    ['SMS', 'campaign'],
    ['constructor', 'campaign'],
  ])('the channel %p wears the icon %p', (channel, icon) => {
    expect(channelIcon(channel)).toBe(icon);
  });
});
