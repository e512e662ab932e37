/*
 * Drives the registration form against a scripted server, from the filled inputs to the request
 * body and the messages that come back. `app` routes the answers and builds the container, a
 * helper shows the screen, others fill it in, and the test then submits and looks at the banner,
 * the fields and the logged requests. The first suite renders the screen alone on a faked clock,
 * with its cities taken from the configuration. The second goes through the whole app on real
 * timers and searches cities on the server. Helpers used by both compare `setTimeout` with the
 * real one to know whether to advance the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Container } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { refused, renderApp, route, signedIn, type Routes } from './appHarness.testing';
import { PSEUDO_CHECK_DELAY_MS } from './PseudoField';
import { ageRequiredMessage, INCOMPLETE_FORM, RegisterScreen, TERMS_REQUIRED } from './RegisterScreen';
import { gate, passwordInput, renderAuth, untilIo } from './renderAuth.testing';

const CITIES = [
  { id: 1, name: 'Abidjan', slug: 'abidjan' },
  { id: 2, name: 'Bouaké', slug: 'bouake' },
];
const TERMS = 'https://brivane.ci/conditions';

let server: ScriptedServer;
let launcher: RecordingUrlLauncher;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A new recorder for each test, so `calls` starts empty. `app` reads this variable, so it has to
  // run after this assignment.
  launcher = new RecordingUrlLauncher();
});

/**
 * `table` is spread last, so a test can replace the default answers. By default the pseudo is
 * free, which keeps its check from adding an error to the form.
 */
function app(config: Record<string, unknown>, table: Routes = {}): Container {
  route(server, {
    '/config': () => ({ body: { data: config } }),
    '/auth/pseudo': () => ({ body: { data: { status: 'ok', message: 'Pseudo libre !' } } }),
    ...table,
  });
  return createTestApp({ baseUrl: server.url, overrides: [urlLauncherProvider.overrideWithValue(launcher)] }).container;
}

/**
 * Captured while the module loads, before a test installs the fake clock; helpers compare against
 * it to detect that clock.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Reads the server's log, so route handlers can use it too, to tell a first attempt from a later
 * one.
 */
const registrations = () => server.requests.filter((r) => r.path === '/auth/register');
const submitButton = () => screen.getByRole('button', { name: "C'est parti !" });
/**
 * Compares with `false` strictly, so a button without a disabled state does not count as idle.
 */
const idle = () => submitButton().props.accessibilityState?.disabled === false;
/**
 * Null when no banner is shown. `bannerText` relies on there being one.
 */
const banner = () => screen.queryByRole('alert');
const bannerText = (text: string) => within(banner()!).getByText(text);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  // The async `act` also lets promise callbacks started by the press run, so their state updates
  // are applied before the next line.
  await act(async () => fireEvent.press(element));
}

async function showRegister(container: Container) {
  renderAuth(container, <RegisterScreen />);
  // The logged request shows that the configuration was asked for, not that its answer is on
  // screen, hence the extra `act` that follows.
  await untilIo(() => screen.queryByLabelText('Code de parrainage (facultatif)') !== null && server.requests.some((r) => r.path === '/config'));
  await act(async () => {});
}

/** Types a pseudo and waits for its check to answer, so no check is left running. */
async function typePseudo(pseudo: string) {
  fireEvent.changeText(screen.getByLabelText('Pseudo'), pseudo);
  // The fake clock stands still by itself, so the pause has to be advanced here. On the real clock
  // the wait below sits through it.
  if (globalThis.setTimeout !== realSetTimeout) await act(() => jest.advanceTimersByTime(PSEUDO_CHECK_DELAY_MS));
  // The progress text appears on the change itself, so this cannot pass before the check has
  // begun. A blank pseudo starts no check and passes at once.
  await untilIo(() => screen.queryByText('Vérification…') === null, 'the pseudo check');
}

/**
 * The defaults satisfy the form's input rules but leave out the city and both boxes, so each test
 * adds those or shows what happens without them.
 */
async function fill({ pseudo = 'lina_brekou', email = 'lina@example.ci', password = 'secret1', referral = '' } = {}) {
  await typePseudo(pseudo);
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.changeText(screen.getByLabelText('Code de parrainage (facultatif)'), referral);
}

/** Picks an entry of the open dialog and waits for the dialog to be gone. */
async function chooseInDialog(name: string) {
  await press(screen.getByRole('radio', { name }));
  // The dialog leaves with a native-driven fade, which runs on the fake clock when there is one.
  if (globalThis.setTimeout !== realSetTimeout) await act(() => jest.advanceTimersByTime(1000));
  await untilIo(() => screen.queryAllByRole('radio').length === 0, 'the dialog to close');
}

/**
 * For cities listed in the configuration, which open in a dialog. The pattern matches the button
 * whether or not a city is already chosen.
 */
async function chooseListCity(name: string) {
  await press(screen.getByRole('button', { name: /^Ville :/ }));
  await chooseInDialog(name);
}

/**
 * Each press toggles its box, so a second call for the same box unticks it.
 */
async function tick(...testIDs: string[]) {
  for (const id of testIDs) await press(screen.getByTestId(id));
}

describe('RegisterScreen, one list of cities', () => {
  // The pseudo check's pause and the spinners run on the fake clock; I/O stays real.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('validates only on submission: the empty form shows every message and sends nothing', async () => {
    const container = app({ cities: CITIES });
    await showRegister(container);
    expect(screen.queryByText('Choisis un pseudo.')).toBeNull();
    // This configuration lists no countries, so there is no country to choose.
    expect(screen.queryByRole('button', { name: /^Pays/ })).toBeNull();
    await press(submitButton());
    for (const m of ['Choisis un pseudo.', 'Adresse e-mail invalide.', '6 caractères minimum.', 'Choisis ta ville.']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(bannerText(INCOMPLETE_FORM)).toBeTruthy();
    expect(registrations()).toHaveLength(0);
  });

  // When both boxes are missing, the age is named first; the terms message comes up once the age
  // is confirmed. The rows without `minimum_age` expect 16, the age used when the configuration
  // gives none.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['neither box ticked', {}, [], ageRequiredMessage(16)],
    ['neither box ticked, minimum age 18', { minimum_age: 18 }, [], ageRequiredMessage(18)],
    ['only the terms accepted', {}, ['register-terms'], ageRequiredMessage(16)],
    ['only the age confirmed', {}, ['register-age'], TERMS_REQUIRED],
  ])('with %s, says what is missing and sends nothing', async (_name, extra, boxes, message) => {
    const container = app({ cities: CITIES, ...extra });
    await showRegister(container);
    await fill();
    await chooseListCity('Abidjan');
    await tick(...boxes);
    await press(submitButton());
    expect(bannerText(message)).toBeTruthy();
    expect(registrations()).toHaveLength(0);
  });

  it('moves the focus from the e-mail to the password with the "next" key, as the sign-in form does', async () => {
    await showRegister(app({ cities: CITIES }));
    const password = passwordInput();
    // Watches the instance behind the input, so the test sees the focus request itself and needs
    // no native keyboard.
    const focus = jest.spyOn(password.instance as { focus: () => void }, 'focus');
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('puts the configured minimum age into the box text', async () => {
    await showRegister(app({ cities: CITIES, minimum_age: 18 }));
    expect(screen.getByText('Je certifie avoir au moins 18 ans.')).toBeTruthy();
  });

  it('reports an incomplete form before the boxes', async () => {
    await showRegister(app({ cities: CITIES }));
    // '123' is under the 6 character minimum and both boxes are left unticked, so two problems
    // exist at once and the banner must name the form first.
    await fill({ password: '123' });
    await chooseListCity('Bouaké');
    await press(submitButton());
    expect(bannerText(INCOMPLETE_FORM)).toBeTruthy();
    expect(screen.getByText('6 caractères minimum.')).toBeTruthy();
  });

  it('registers with the chosen city, no country, and a trimmed referral code kept as typed', async () => {
    const container = app({ cities: CITIES }, { '/auth/register': () => signedIn('lina_brekou', 9) });
    await showRegister(container);
    // Outer spaces are put in all four inputs. They must go from the pseudo, the e-mail and the
    // referral code, but stay in the password, where ' secret1' is sent as typed in both password
    // entries.
    await fill({ pseudo: ' lina_brekou ', email: ' lina@example.ci ', password: ' secret1', referral: '  ami-Kofi ' });
    await chooseListCity('Bouaké');
    expect(screen.getByRole('button', { name: 'Ville : Bouaké' })).toBeTruthy();
    await tick('register-age', 'register-terms');
    await press(submitButton());
    // The request is logged before the app has dealt with the answer, so the test also waits for
    // the button to be enabled again.
    await untilIo(() => registrations().length === 1 && idle());
    // Compares the whole body, so an unexpected key such as `country_code` would fail the test.
    // `city_id` 2 is Bouaké in `CITIES`.
    expect(registrations()[0].json()).toEqual({
      username: 'lina_brekou',
      email: 'lina@example.ci',
      password: ' secret1',
      password_confirmation: ' secret1',
      age_confirmed: true,
      city_id: 2,
      terms: true,
      referral_code: 'ami-Kofi',
      device_name: 'Application Brivane (Android)',
    });
    expect(container.read(sessionProvider).value?.id).toBe(9);
    expect(container.controller(sessionProvider).takeJustRegistered()).toBe(true);
  });

  it('sends no referral code made of spaces', async () => {
    const container = app({ cities: CITIES }, { '/auth/register': () => signedIn() });
    await showRegister(container);
    // Three spaces trim to nothing, and the key must then be absent from the body, not sent with
    // an empty value.
    await fill({ referral: '   ' });
    await chooseListCity('Abidjan');
    await tick('register-age', 'register-terms');
    await press(submitButton());
    await untilIo(() => registrations().length === 1 && idle());
    expect(registrations()[0].json()).not.toHaveProperty('referral_code');
  });

  it('shows the server message in the banner and each field message under its input, until a valid submission', async () => {
    // The keys are those of the request body. Each text is different, so finding it on screen
    // proves that this very field's message is shown.
    const fields = {
      username: 'Ce pseudo est déjà utilisé.',
      email: 'Cette adresse est déjà utilisée.',
      password: 'Mot de passe trop courant.',
      city_id: 'Ville inconnue.',
      referral_code: 'Code de parrainage inconnu.',
      age_confirmed: 'Âge à confirmer.',
      terms: 'Conditions à accepter.',
    };
    // Held back so that the form can be examined while the second request is under way: the old
    // messages must go on submission, not on the answer.
    const second = gate<ScriptedAnswer>();
    const container = app(
      { cities: CITIES },
      { '/auth/register': () => (registrations().length === 1 ? refused(422, 'Vérifie les informations saisies.', fields) : second.promise) },
    );
    await showRegister(container);
    await fill();
    await chooseListCity('Abidjan');
    await tick('register-age', 'register-terms');
    await press(submitButton());
    await untilIo(idle);
    expect(bannerText('Vérifie les informations saisies.')).toBeTruthy();
    for (const m of Object.values(fields)) expect(screen.getByText(m)).toBeTruthy();
    // What was typed and chosen stays.
    expect(screen.getByLabelText('E-mail').props.value).toBe('lina@example.ci');
    expect(screen.getByTestId('register-age').props.accessibilityState.checked).toBe(true);

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'lina2@example.ci');
    // Editing leaves this message in place, unlike the pseudo field, which hides its server error
    // on a change.
    expect(screen.getByText('Cette adresse est déjà utilisée.')).toBeTruthy();
    await press(submitButton());
    expect(banner()).toBeNull();
    for (const m of Object.values(fields)) expect(screen.queryByText(m)).toBeNull();
    second.open(signedIn());
    // Lets the second registration finish, so no request is left running. The loose `!= null`
    // rules out undefined as well as null.
    await untilIo(() => container.read(sessionProvider).value != null && idle());
  });

  it('sends one request for a double tap', async () => {
    const answer = gate<ScriptedAnswer>();
    const container = app({ cities: CITIES }, { '/auth/register': () => answer.promise });
    await showRegister(container);
    await fill();
    await chooseListCity('Abidjan');
    await tick('register-age', 'register-terms');
    // Both presses share one `act`, so the second comes before the button has been rendered as
    // disabled. Stopping it cannot depend on that render.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    await untilIo(() => registrations().length === 1);
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // An error answer brings the form back to idle without signing in, after which the log must
    // still hold a single request.
    answer.open(refused(500, 'x'));
    await untilIo(idle);
    expect(registrations()).toHaveLength(1);
  });

  it('opens the terms from their link without ticking the box; the rest of the tile toggles it', async () => {
    await showRegister(app({ cities: CITIES, legal: { terms_url: TERMS } }));
    // The link is a control of its own, beside the checkbox and not inside it.
    const link = screen.getByRole('link', { name: "conditions d'utilisation" });
    const box = screen.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation" });
    // Climbs from the link to the root to show that the checkbox is not one of its ancestors;
    // inside it, a press on the link could also reach the box.
    for (let up = link.parent; up !== null; up = up.parent) expect(up).not.toBe(box);
    await press(link);
    // The launcher may be called after the press has returned, so the test waits for the call
    // before comparing addresses.
    await untilIo(() => launcher.calls.length === 1);
    expect(launcher.calls).toEqual([TERMS]);
    expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(false);
    await tick('register-terms');
    expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(true);
    await tick('register-terms');
    expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(false);
  });

  it('does nothing on the terms link when the configuration has no address', async () => {
    await showRegister(app({ cities: CITIES }));
    await press(screen.getByText("conditions d'utilisation"));
    await untilIo(() => true);
    expect(launcher.calls).toEqual([]);
  });
});

describe('RegisterScreen, several countries', () => {
  // Raw query strings in the order of arrival, so an expected `['country=SN']` proves one search
  // with that parameter alone.
  const searched = () => server.requests.filter((r) => r.path === '/cities').map((r) => r.rawQuery);

  // With a `label`, the form shows it in place of the name: 'Dakar (SN)' in one test, plain
  // 'Dakar' in the other.
  function cities(...rows: { id: number; name: string; label?: string }[]): ScriptedAnswer {
    return { body: { data: rows } };
  }

  // Enters through the welcome screen, so the moves to the city search and to the home run through
  // the app's own navigation.
  async function openRegistration(container: Container) {
    renderApp(container);
    await untilIo(() => screen.queryByText('Créer mon compte') !== null, 'the welcome screen');
    await press(screen.getByText('Créer mon compte'));
    await untilIo(() => screen.queryByTestId('register') !== null, 'the registration page');
  }

  // For cities searched on the server: the button leads to a page of its own, and taking a result
  // comes back to the form.
  async function pickCity(name: string) {
    await press(screen.getByRole('button', { name: /^Ville :/ }));
    await untilIo(() => screen.queryByText(name) !== null, `the city ${name}`);
    await press(screen.getByText(name));
    // Waits for the search page's prompt to go as well, so the next press does not happen while
    // that page is still leaving.
    await untilIo(() => screen.queryByTestId('register') !== null && screen.queryByText('Tape le nom de ta ville') === null, 'the way back');
  }

  it('with one country: no dropdown, the city search runs for it, the code is sent, and a country error brings the dropdown', async () => {
    // The country code is given as 'sn' but expected as 'SN' in both the search and the
    // registration. The handler refuses the first attempt with city 31 and accepts the next.
    const container = app(
      { countries: [{ code: 'sn', name: 'Sénégal' }] },
      {
        '/cities': () => cities({ id: 31, name: 'Dakar', label: 'Dakar (SN)' }),
        '/auth/register': (r) =>
          (r.json() as { city_id: number }).city_id === 31 && registrations().length === 1
            ? refused(422, 'Vérifie les informations saisies.', { country_code: 'Pays non desservi.' })
            : signedIn('moussa', 5),
      },
    );
    await openRegistration(container);
    expect(screen.queryByRole('button', { name: /^Pays/ })).toBeNull();
    await fill({ pseudo: 'moussa' });
    await pickCity('Dakar');
    expect(searched()).toEqual(['country=SN']);
    expect(screen.getByRole('button', { name: 'Ville : Dakar (SN)' })).toBeTruthy();
    await tick('register-age', 'register-terms');
    await press(submitButton());
    await untilIo(() => screen.queryByText('Pays non desservi.') !== null, 'the country error');
    expect(registrations()[0].json()).toMatchObject({ country_code: 'SN', city_id: 31 });
    expect(screen.getByRole('button', { name: 'Pays : Sénégal' })).toBeTruthy();

    // Submitted again with nothing changed: the country error left by the server must not block a
    // new attempt.
    await press(submitButton());
    await untilIo(() => screen.queryByTestId('home') !== null, 'the home');
    // The home can be present while the registration page is still on its way out, so its removal
    // is awaited separately.
    await untilIo(() => screen.queryByTestId('register') === null, 'the registration page to leave');
    expect(screen.queryByTestId('welcome')).toBeNull();
    expect(registrations()).toHaveLength(2);
  });

  it('asks for a city in the banner and under the field, and forgets the city when another country is chosen', async () => {
    // The default country is second in the list, so finding Sénégal selected proves that the
    // setting is used and not the first entry.
    const container = app(
      {
        countries: [
          { code: 'CI', name: "Côte d'Ivoire" },
          { code: 'SN', name: 'Sénégal' },
        ],
        default_country: 'SN',
      },
      { '/cities': () => cities({ id: 31, name: 'Dakar' }) },
    );
    await openRegistration(container);
    expect(screen.getByRole('button', { name: 'Pays : Sénégal' })).toBeTruthy();
    await fill();
    await tick('register-age', 'register-terms');
    await press(submitButton());
    expect(bannerText(INCOMPLETE_FORM)).toBeTruthy();
    expect(screen.getByText('Choisis ta ville.')).toBeTruthy();

    await pickCity('Dakar');
    // Choosing a city removes its message without another submission.
    expect(screen.queryByText('Choisis ta ville.')).toBeNull();
    expect(searched()).toEqual(['country=SN']);

    // The same country keeps the city; another one forgets it.
    await press(screen.getByRole('button', { name: 'Pays : Sénégal' }));
    // Choosing the country already selected is not a change, so the city must survive it.
    await chooseInDialog('Sénégal');
    expect(screen.getByRole('button', { name: 'Ville : Dakar' })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Pays : Sénégal' }));
    await chooseInDialog("Côte d'Ivoire");
    expect(screen.getByRole('button', { name: "Pays : Côte d'Ivoire" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ville : Rechercher ma ville' })).toBeTruthy();
    // The message returns by itself once the city is forgotten, because the form has already been
    // submitted once and stays under validation.
    expect(screen.getByText('Choisis ta ville.')).toBeTruthy();
    expect(registrations()).toHaveLength(0);
  });
});
