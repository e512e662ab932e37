/*
 * Drives the report sheet from opening to closing, with HTTP answers from a scripted server. Most
 * tests send through the real chat repository, so they also check the body that reaches
 * /players/report; others pass their own send function to fail on purpose or do nothing. The
 * answers for the reasons and for the report are replaceable functions, which lets a test fail a
 * call and then let it succeed while the same sheet stays open. The promise of showReportSheet is
 * watched from outside: undefined means the sheet has not answered yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { closeAllPopups, PopupHost } from '@/core/widgets/PopupHost';
import { SnackHost } from '@/core/widgets/SnackHost';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { chatRepositoryProvider } from '@/features/chat';
import { reportReasonsProvider } from '../data/ReportRepository';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { containerDropsUnwatched } from '@/testing/containerDropsUnwatched';
import { createTestApp, eventually } from '@/testing/testContainer';
import { showReportSheet, type ReportSend } from './ReportSheet';
import { until } from '@/testing/screenWaits';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

const REASONS = [
  { key: 'insult', label: 'Insulte' },
  { key: 'spam', label: 'Publicité' },
];
/**
 * Called for each request rather than queued, so reassigning one in the middle of a test changes
 * the next answer.
 */
let reasons: () => ScriptedAnswer;
let report: () => ScriptedAnswer;
beforeEach(() => {
  server.reset();
  reasons = () => ({ body: { data: REASONS } });
  report = () => ({ body: { data: { reported: true } } });
  // Paths other than these two get a 404, so a call to a wrong address shows up as a failure.
  server.otherwise((r) => (r.path === '/reports/reasons' ? reasons() : r.path === '/players/report' ? report() : { status: 404, body: {} }));
});
afterEach(() => {
  // Popups live outside the rendered tree's own state, so one left open could show up in the next
  // test; closing them updates components, hence act.
  act(() => closeAllPopups());
  rootMessengerKey.current = null;
});


/** Opens the sheet over a page, reporting the player "koffi" through the real repository. */
async function open(onSend?: ReportSend) {
  const app = createTestApp({ baseUrl: server.url, token: 'tok' });
  const repo = app.container.read(chatRepositoryProvider);
  renderInApp(
    <SnackHost>
      <Text>Page</Text>
      <PopupHost />
    </SnackHost>,
    { container: app.container },
  );
  // Stays undefined while the sheet is open, which tells "no answer yet" apart from the false of a
  // dismissal.
  let result: boolean | undefined;
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would block the
    // test before it could press anything.
    void showReportSheet(onSend ?? ((reason, details) => repo.reportPlayer('koffi', reason, details)), 'Signaler koffi').then((r) => (result = r));
  });
  await screen.findByText('Signaler koffi');
  return { result: () => result, app };
}

/**
 * The label turns from "Signaler" to "Envoi…" while sending, so both are matched; the anchors keep
 * out longer names such as "Signaler koffi".
 */
const send = () => screen.getByRole('button', { name: /^(Signaler|Envoi…)$/ });
const reports = () => server.requests.filter((r) => r.path === '/players/report');

describe('showReportSheet', () => {
  it('asks for a reason before sending anything, then clears the banner once one is chosen', async () => {
    reasons = () => ({ body: { data: REASONS } });
    // The delay keeps the call pending long enough to observe the busy label and the disabled
    // button.
    report = () => ({ delayMs: 50, body: { data: {} } });
    const sheet = await open();
    await screen.findByText('Insulte');
    fireEvent.press(send());
    expect(screen.getByText('Choisis un motif.')).toBeTruthy();
    expect(reports()).toHaveLength(0);

    fireEvent.press(screen.getByText('Publicité'));
    // Blank details are passed on as typed by the sheet, yet the request below has no "details"
    // field: it is left out further down the send path.
    fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), '   ');
    fireEvent.press(send());
    // The second press falls while the first call is pending and must not send again; the single
    // request body expected at the end proves it.
    fireEvent.press(send());
    expect(screen.queryByText('Choisis un motif.')).toBeNull();
    expect(screen.getByText('Envoi…')).toBeTruthy();
    expect(send().props.accessibilityState.disabled).toBe(true);

    await until(() => sheet.result() !== undefined);
    expect(sheet.result()).toBe(true);
    expect(screen.getByText("Merci, l'équipe Brivane va regarder.")).toBeTruthy();
    expect(screen.queryByText('Signaler koffi')).toBeNull();
    expect(reports().map((r) => r.text)).toEqual(['{"username":"koffi","reason":"spam"}']);
  });

  it.each([
    ['the e-mail confirmation text for "email_not_verified"', 'email_not_verified', "Confirme d'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie."],
    ['the server’s message for any other refusal', 'too_many_reports', 'Tu as déjà signalé ce joueur.'],
  ])('shows %s and keeps the sheet open to send again', async (_name, code, shown) => {
    // The e-mail case gets a server message that differs from the expected text, so finding the
    // latter shows it was reworded; the other case must show the server's message unchanged.
    report = () => ({ status: 422, body: { error: { code, message: code === 'email_not_verified' ? 'Non vérifié.' : shown } } });
    const sheet = await open();
    fireEvent.press(await screen.findByText('Insulte'));
    fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), '  Il m’insulte. ');
    fireEvent.press(send());
    await screen.findByText(shown);
    // The field keeps its surrounding blanks after the refusal, while both requests below carry
    // the trimmed text: trimming affects what is sent, not what the player sees.
    expect(screen.getByLabelText('Précisions (facultatif)').props.value).toBe('  Il m’insulte. ');
    expect(screen.getByText('Signaler')).toBeTruthy();

    // The chosen reason is still held by the open sheet, so pressing again is enough to resend it.
    report = () => ({ body: { data: {} } });
    fireEvent.press(send());
    await until(() => sheet.result() === true);
    expect(reports().map((r) => r.json())).toEqual([
      { username: 'koffi', reason: 'insult', details: 'Il m’insulte.' },
      { username: 'koffi', reason: 'insult', details: 'Il m’insulte.' },
    ]);
  });

  it('shows a network failure worded by the client and stays open', async () => {
    // Throws directly instead of using the server, as the sheet words only an ApiException and
    // lets other errors go on to the log.
    const sheet = await open(async () => {
      throw new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de connexion internet.' });
    });
    fireEvent.press(await screen.findByText('Insulte'));
    fireEvent.press(send());
    await screen.findByText('Pas de connexion internet.');
    expect(sheet.result()).toBeUndefined();
  });

  it('keeps "Signaler" disabled while the reasons fail; "Réessayer" asks for them again', async () => {
    reasons = () => ({ status: 500, body: { error: { code: 'server_error', message: 'Erreur interne.' } } });
    await open();
    await screen.findByText('Réessayer');
    // Without loaded reasons there is nothing to choose from, so the button depends on the reasons
    // having a value as well as on no call running.
    expect(send().props.accessibilityState.disabled).toBe(true);
    // Swapped before the press, because the retry invalidates the provider and the new request
    // must already find the good answer.
    reasons = () => ({ body: { data: REASONS } });
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Insulte');
    expect(send().props.accessibilityState.disabled).toBe(false);
    expect(server.requests.filter((r) => r.path === '/reports/reasons')).toHaveLength(2);
  });

  it('with no reason offered, "Signaler" answers "Choisis un motif."', async () => {
    // The only reason has no key and is filtered out, leaving a list that loaded successfully but
    // is empty.
    reasons = () => ({ body: { data: [{ key: '', label: 'Sans clé' }] } });
    await open();
    // An empty list still counts as a value, so the button becomes enabled; with no reason
    // selected, the press then ends in the banner.
    await until(() => send().props.accessibilityState.disabled === false);
    expect(screen.queryByText('Sans clé')).toBeNull();
    fireEvent.press(send());
    expect(screen.getByText('Choisis un motif.')).toBeTruthy();
  });

  it('dismissed without sending, answers false and says nothing', async () => {
    const sheet = await open();
    await screen.findByText('Insulte');
    // Closing from outside gives the sheet no true, and showReportSheet turns anything but true
    // into false without a thank-you.
    act(() => closeAllPopups());
    await until(() => sheet.result() !== undefined);
    expect(sheet.result()).toBe(false);
    expect(screen.queryByText("Merci, l'équipe Brivane va regarder.")).toBeNull();
    expect(reports()).toHaveLength(0);
  });
});

// Runs only where the container drops providers nobody watches; elsewhere the reasons would stay
// cached and the test could not hold.
(containerDropsUnwatched() ? describe : describe.skip)('report reasons lifetime', () => {
  it('loads the reasons afresh at every opening of the sheet', async () => {
    const app = createTestApp({ baseUrl: server.url, token: 'tok' });
    renderInApp(<PopupHost />, { container: app.container });
    for (let i = 1; i <= 2; i++) {
      act(() => {
        void showReportSheet(async () => {}, 'Signaler ce message');
      });
      await screen.findByText('Insulte');
      act(() => closeAllPopups());
      await until(() => screen.queryByText('Signaler ce message') === null);
      // Waits for the provider itself to go, not just the sheet: reopening before that could reuse
      // the loaded list and leave the count at one request instead of two.
      await act(() => eventually(() => !app.container.isBuilt(reportReasonsProvider), 'the reasons dropped'));
    }
    expect(server.requests.filter((r) => r.path === '/reports/reasons')).toHaveLength(2);
  });
});
