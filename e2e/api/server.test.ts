/*
 * Exercises the test API end to end over HTTP: envelopes and CORS, tokens, registration, profile
 * data, and the scenario route that scripts failures. One server serves every test, with its state
 * reset before each and its time read from a clock the tests can move. Most requests pass through
 * call, which parses JSON answers; raw fetch is used where the body is multipart or the answer is
 * not JSON. The "/__test" routes let a test script the server, read its request log and release
 * held requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { signUpLink } from './demoWorld';

let api: TestApi;
/**
 * The server reads this variable each time it asks for the time, so adding to it moves server time
 * without waiting. Resetting the state does not set it back.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');

before(async () => {
  api = await startTestApi({ now: () => clock });
});
after(() => api.close());
beforeEach(() => api.state.reset());

interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Sends one request and returns status, parsed body and headers. The method defaults to POST with
 * a body and GET without; an explicit method wins. Control and static paths go to the server root,
 * the others under the API's base address. An answer that is neither empty nor JSON makes it
 * reject.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.body !== undefined) {
    // A string goes out untouched, which lets the tests send broken JSON.
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    // Set only when the caller gave no content type, so a test can send a wrong one.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  const res = await fetch(`${path.startsWith('/__test') || path.startsWith('/static') ? api.url : api.apiUrl}${path}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text), headers: res.headers };
}

/**
 * Returns the answer without checking it, since some tests expect the script to be refused.
 */
const scenario = (body: unknown) => call('/__test/scenario', { body });

/**
 * Asserts the 200 here, so a failed sign-in shows up at once rather than as a later 401.
 */
async function signIn(email = 'awa@example.com', password = 'motdepasse1'): Promise<string> {
  const res = await call('/auth/login', { body: { email, password, device_name: 'Application Brivane (Android)' } });
  assert.equal(res.status, 200);
  return res.body.data.token;
}

/**
 * The exact set of keys expected from "/me": a key added to the answer or dropped from it fails
 * the token test.
 */
const USER_KEYS = [
  'id', 'username', 'email', 'email_verified', 'role', 'can_play', 'web_only_message', 'city', 'country',
  'push_topics', 'bio', 'profile_visibility', 'avatar_url', 'photo_url', 'plus_avatar', 'avatar_frame',
  'frame_applied', 'plus', 'xp', 'level', 'stats', 'rank', 'cauri_balance', 'wallet_balance_xof', 'streak',
  'comeback_gift', 'energy', 'phone', 'birth_date', 'full_name', 'identity_locked', 'profile_completion',
  'tutorial_status',
];

describe('protocol', () => {
  it('wraps answers in the envelopes and records the app headers', async () => {
    const config = await call('/config', { headers: { 'X-App-Store': 'direct', 'X-App-Build': '7' } });
    assert.equal(config.status, 200);
    assert.deepEqual(config.body.meta, {});
    const data = config.body.data;
    assert.equal(data.min_app_build, 1);
    assert.equal(data.minimum_age, 16);
    assert.equal(data.default_country, 'CI');
    assert.deepEqual(data.countries.map((c: any) => c.code), ['CI', 'SN']);
    assert.equal(data.site_url, `${api.url}/`);
    // Only the presence of these keys is checked, not their content.
    for (const key of ['in_app_purchases', 'legal', 'cities', 'payment_methods']) assert.ok(key in data, key);

    const missing = await call('/nowhere');
    assert.equal(missing.status, 404);
    // The error envelope carries an empty fields object even when no field is at fault.
    assert.deepEqual(missing.body, { error: { code: 'not_found', message: 'Introuvable.', fields: {} } });

    const log = await call('/__test/requests?path=/config');
    assert.equal(log.body.data.length, 1);
    // The comparison is exact, so headers that fetch adds by itself, such as host, must not appear
    // in the log. Names are recorded in lower case.
    assert.deepEqual(log.body.data[0].headers, { accept: 'application/json', 'x-app-store': 'direct', 'x-app-build': '7' });
    assert.equal(log.body.data[0].status, 200);
  });

  it('answers CORS preflights for loopback origins only and exposes retry-after', async () => {
    const preflight = await fetch(`${api.apiUrl}/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are evened out before the lookup.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const header of ['authorization', 'content-type', 'accept', 'x-app-store', 'x-app-build', 'x-http-method-override']) {
      assert.ok(allowed.includes(header), header);
    }

    // Uses a scripted failure to show that error answers carry the CORS headers too. Without the
    // expose header, a script in a browser could not read retry-after.
    await scenario({ failNext: { path: '/config', status: 429, retryAfter: 90 } });
    const limited = await call('/config', { headers: { origin: 'http://127.0.0.1:19006' } });
    assert.equal(limited.status, 429);
    assert.equal(limited.headers.get('retry-after'), '90');
    assert.equal(limited.headers.get('access-control-expose-headers'), 'retry-after');

    const foreign = await call('/config', { headers: { origin: 'https://evil.example' } });
    // The header is absent for a foreign origin, and get gives null for an absent header.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('refuses malformed bodies without falling over', async () => {
    // Covers JSON cut short, valid JSON that is an array rather than an object, and a body of
    // another media type.
    const cases: [string, Record<string, string>, number, string][] = [
      ['{"email":', {}, 400, 'invalid_json'],
      ['[1, 2]', {}, 400, 'invalid_json'],
      ['email=a@b.c', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'unsupported_media_type'],
    ];
    for (const [body, headers, status, code] of cases) {
      const res = await call('/auth/login', { body, headers });
      assert.equal(res.status, status, body);
      assert.equal(res.body.error.code, code);
    }
    // An ordinary request afterwards proves the server is still answering.
    assert.equal((await call('/config')).status, 200);
  });
});

describe('tokens', () => {
  it('issues a token at sign-in and checks it on every authenticated call', async () => {
    // The spaces are deliberate: the address is trimmed before the account is looked up.
    const token = await signIn(' awa@example.com ');
    const me = await call('/me', { token });
    assert.equal(me.status, 200);
    // Both sides are sorted because key order does not matter, and USER_KEYS is copied first
    // because sort changes its array in place.
    assert.deepEqual(Object.keys(me.body.data).sort(), [...USER_KEYS].sort());
    assert.equal(me.body.data.avatar_url, `${api.url}/static/avatars/awa_k.svg`);

    // No token and an unknown token both give 401, but with different codes.
    assert.equal((await call('/me')).body.error.code, 'unauthenticated');
    const unknown = await call('/me/summary', { token: 'not-a-token' });
    assert.equal(unknown.status, 401);
    assert.equal(unknown.body.error.code, 'invalid_token');

    assert.equal((await call('/auth/logout', { method: 'POST', token })).status, 200);
    // The token worked before the logout, so this refusal comes from the logout itself.
    assert.equal((await call('/me', { token })).body.error.code, 'invalid_token');

    const log = (await call('/__test/requests?path=/auth/login')).body.data;
    assert.equal(log[0].body.password, '***');
    // Searches the whole log, because the token was sent as a header in several requests and
    // returned by the sign-in.
    assert.ok(!JSON.stringify((await call('/__test/requests')).body).includes(token));
  });

  it('refuses wrong credentials with a French validation error, then locks sign-in for a minute', async () => {
    // Five failures are still answered as validation errors; the sixth attempt is refused with 429
    // although its password is right.
    for (let i = 0; i < 5; i++) {
      const res = await call('/auth/login', { body: { email: 'awa@example.com', password: 'mauvais' } });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body.error, { code: 'validation_failed', message: 'Identifiants incorrects.', fields: { email: 'Identifiants incorrects.' } });
    }
    const locked = await call('/auth/login', { body: { email: 'awa@example.com', password: 'motdepasse1' } });
    assert.equal(locked.status, 429);
    assert.equal(locked.headers.get('retry-after'), '60');
    // One second past the 60 announced in retry-after. The tests that follow run with this later
    // time.
    clock += 61_000;
    await signIn();
  });

  it('honours the method override for PATCH and DELETE on /me', async () => {
    const token = await signIn();
    // Country and city change together, since a city is checked against the country. The bio comes
    // back without its outer spaces.
    const patched = await call('/me', { token, body: { bio: '  Nouvelle bio  ', country_code: 'SN', city_id: 101 }, headers: { 'X-HTTP-Method-Override': 'PATCH' } });
    assert.equal(patched.status, 200);
    assert.equal(patched.body.data.bio, 'Nouvelle bio');
    assert.deepEqual(patched.body.data.country, { code: 'SN', name: 'Sénégal' });
    assert.deepEqual(patched.body.data.city, { id: 101, name: 'Dakar' });

    const invalid = await call('/me', { token, body: { phone: '12', city_id: 1, country_code: 'SN' }, headers: { 'X-HTTP-Method-Override': 'PATCH' } });
    assert.equal(invalid.status, 422);
    // Both faults are reported in one answer.
    assert.deepEqual(Object.keys(invalid.body.error.fields).sort(), ['city_id', 'phone']);

    const override = { 'X-HTTP-Method-Override': 'DELETE' };
    // The trailing space makes this password wrong: unlike the e-mail address, it is not trimmed.
    const wrong = await call('/me', { token, body: { current_password: 'motdepasse1 ' }, headers: override });
    assert.equal(wrong.body.error.fields.current_password, 'Mot de passe incorrect.');
    assert.equal((await call('/me', { token, body: { current_password: 'motdepasse1' }, headers: override })).status, 200);
    assert.equal((await call('/me', { token })).body.error.code, 'invalid_token');
    // After the deletion, sign-in fails with the same 422 status as wrong credentials.
    assert.equal((await call('/auth/login', { body: { email: 'awa@example.com', password: 'motdepasse1' } })).status, 422);

    // The method filter matches the verb after override, while each row's method field keeps the
    // one on the wire, hence DELETE in the query and POST in the rows. Both the refused and the
    // accepted deletion are logged.
    const wire = (await call('/__test/requests?path=/me&method=DELETE')).body.data;
    assert.deepEqual(wire.map((r: any) => [r.method, r.headers['x-http-method-override'], r.body.current_password]), [
      ['POST', 'DELETE', '***'],
      ['POST', 'DELETE', '***'],
    ]);
  });
});

describe('registration and the signed-out checks', () => {
  // A complete, accepted registration. The cases below spread it and change a few fields, so the
  // errors they get come from those changes.
  const valid = {
    username: 'lina_brekou',
    email: 'lina@example.com',
    password: 'secret12',
    password_confirmation: 'secret12',
    age_confirmed: true,
    country_code: 'CI',
    city_id: 4,
    terms: true,
    device_name: 'Application Brivane (Android)',
  };

  it('validates every field in French', async () => {
    // Each pair is a body and the exact errors expected, so a field left out of the second part
    // must not be reported. For example, an unknown country gives no extra city error, and terms
    // sent as "on" count as accepted. Taken names and addresses are compared without regard to
    // case.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [{}, {
        username: 'Choisis un pseudo.',
        email: 'Adresse e-mail invalide.',
        password: 'Choisis un mot de passe.',
        city_id: 'Choisis ta ville.',
        age_confirmed: "Tu dois avoir au moins 16 ans pour t'inscrire.",
        terms: "Tu dois accepter les conditions d'utilisation.",
      }],
      [{ ...valid, username: 'AWA_K', email: 'Koffi@Example.com' }, { username: 'Ce pseudo est déjà pris.', email: 'Cette adresse e-mail est déjà utilisée.' }],
      [{ ...valid, password: '12345', password_confirmation: '12345' }, { password: 'Le mot de passe doit contenir au moins 6 caractères.' }],
      [{ ...valid, country_code: 'SN' }, { city_id: "Cette ville n'est pas dans le pays choisi." }],
      [{ ...valid, country_code: 'FR' }, { country_code: 'Choisis ton pays.' }],
      [{ ...valid, referral_code: 'NOPE' }, { referral_code: 'Code de parrainage inconnu.' }],
      [{ ...valid, age_confirmed: false, terms: 'on' }, { age_confirmed: "Tu dois avoir au moins 16 ans pour t'inscrire." }],
    ];
    for (const [body, fields] of cases) {
      const res = await call('/auth/register', { body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.deepEqual(res.body.error.fields, fields);
    }
    // The age limit is read from the configuration, so merging 18 over it changes the message as
    // well.
    await scenario({ config: { minimum_age: 18 } });
    const older = await call('/auth/register', { body: { ...valid, age_confirmed: false } });
    // With a single field at fault, the top-level message repeats that field's message.
    assert.equal(older.body.error.message, "Tu dois avoir au moins 18 ans pour t'inscrire.");
  });

  it('creates the account, signs it in and credits the referrer', async () => {
    // The merged keys apply to accounts registered after this call, so it has to come before the
    // registration.
    await scenario({ newUser: { tutorial_status: 'completed' } });
    // The code is trimmed and matched without regard to case: " awa225 " finds AWA225.
    const res = await call('/auth/register', { body: { ...valid, referral_code: ' awa225 ' } });
    assert.equal(res.status, 201);
    const { token, user } = res.body.data;
    assert.equal(user.username, 'lina_brekou');
    assert.equal(user.tutorial_status, 'completed');
    assert.deepEqual(user.city, { id: 4, name: 'Grand-Bassam' });
    assert.equal((await call('/me/summary', { token })).body.data.username, 'lina_brekou');

    const referral = await call('/referral', { token: await signIn() });
    // The new player is last in the referrer's list and stays pending while the e-mail is
    // unconfirmed.
    assert.deepEqual(referral.body.data.referrals.at(-1), { username: 'lina_brekou', status: 'pending', status_label: 'E-mail à confirmer' });
    assert.equal((await call('/auth/pseudo?pseudo=Lina_Brekou')).body.data.status, 'taken');
  });

  it('checks pseudos with free suggestions', async () => {
    // Each case gives the pseudo, the expected status and the number of suggestions.
    const cases: [string, string, number][] = [
      ['nouveau', 'ok', 0],
      ['awa_k', 'taken', 3],
      ['Élodie b', 'invalid', 3],
      ['zo', 'invalid', 3],
    ];
    for (const [pseudo, status, count] of cases) {
      // The pseudo is sent with a space on either side, and the answer is expected to hold it
      // trimmed. Encoding keeps the spaces and the accent intact in the query.
      const { data } = (await call(`/auth/pseudo?pseudo=${encodeURIComponent(` ${pseudo} `)}`)).body;
      assert.equal(data.status, status, pseudo);
      assert.equal(data.pseudo, pseudo);
      assert.ok(data.message.length > 0);
      assert.equal(data.suggestions.length, count, pseudo);
      // Feeds each suggestion back into the check, so one that is taken or badly formed fails the
      // test.
      for (const s of data.suggestions) assert.equal((await call(`/auth/pseudo?pseudo=${s}`)).body.data.status, 'ok', s);
    }
    // A pseudo that is blank once trimmed is a validation error, not an "invalid" verdict.
    assert.equal((await call('/auth/pseudo?pseudo=%20')).status, 422);
  });

  it('searches cities by country and query, accents aside', async () => {
    const names = async (query: string) => (await call(`/cities?${query}`)).body.data.map((c: any) => c.name);
    // Without a search text the list is partial: Grand-Bassam is missing here, yet the search for
    // "bassam" below finds it.
    assert.deepEqual(await names('country=CI'), ['Abidjan', 'Bouaké', 'Yamoussoukro']);
    assert.deepEqual(await names('country=CI&q=BOUAKE'), ['Bouaké']);
    assert.deepEqual(await names('country=SN&q=thies'), ['Thiès']);
    // The country still applies during a search, so a city of Côte d'Ivoire is not found under SN.
    assert.deepEqual(await names('country=SN&q=bouake'), []);
    const row = (await call('/cities?country=CI&q=bassam')).body.data[0];
    assert.deepEqual(row, { id: 4, name: 'Grand-Bassam', label: 'Grand-Bassam (Sud-Comoé)', region: 'Sud-Comoé', country_code: 'CI' });
    // A search text of 61 characters is refused as too long.
    assert.equal((await call(`/cities?country=CI&q=${'a'.repeat(61)}`)).status, 422);
  });

  it('asks for a reset link the same way whether or not the address exists', async () => {
    for (const email of [' awa@example.com ', 'personne@example.com']) {
      // The identical answer does not reveal whether an account exists.
      assert.deepEqual((await call('/auth/password/forgot', { body: { email } })).body.data, { sent: true });
    }
    assert.equal((await call('/auth/password/forgot', { body: { email: 'awa' } })).body.error.fields.email, 'Adresse e-mail invalide.');
    // Both addresses are recorded, trimmed and in order, including the unknown one. The malformed
    // "awa" left no entry.
    assert.deepEqual((await call('/__test/password-resets')).body.data, ['awa@example.com', 'personne@example.com']);
  });
});

describe('profile reads and the avatar', () => {
  it('serves the summary, journal, stats and referral of the signed-in player', async () => {
    const token = await signIn();
    const summary = (await call('/me/summary', { token })).body.data;
    // Picks out four values so that other keys of the summary can change without failing this
    // test.
    assert.deepEqual(
      { plus: summary.plus, cauri_balance: summary.cauri_balance, unread_notifications: summary.unread_notifications, streak: summary.streak.days },
      { plus: false, cauri_balance: 150, unread_notifications: 2, streak: 3 },
    );
    assert.equal((await call('/me/journal', { token })).body.data.counts.quests, 3);
    assert.equal((await call('/me/stats', { token })).body.data.weeks.length, 12);
    const referral = (await call('/referral', { token })).body.data;
    assert.equal(referral.link, signUpLink('AWA225'));
    assert.equal(referral.next_cauri_in, 2);
  });

  it('takes a photo by multipart, checks its bytes and grants the completion reward once', async () => {
    const token = await signIn();
    // Uses fetch directly because call would turn the form into JSON. No content type is set, so
    // that fetch adds the multipart one with its boundary; a hand-written header would lack it.
    const upload = async (bytes: Uint8Array<ArrayBuffer>, type: string) => {
      const form = new FormData();
      form.append('photo', new Blob([bytes], { type }), 'photo.png');
      const res = await fetch(`${api.apiUrl}/me/avatar`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      return { status: res.status, body: await res.json() };
    };
    // Declared as a PNG but made of text: the refusal shows that the content is checked, not the
    // declared type.
    const fake = await upload(new TextEncoder().encode('pas une image'), 'image/png');
    assert.equal(fake.status, 422);
    assert.equal(fake.body.error.fields.photo, 'La photo doit être une image JPEG, PNG ou WebP.');

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const first = await upload(png, 'image/png');
    assert.equal(first.status, 200);
    // The fixture starts at 150 cauris, so completing the profile with this photo adds 50.
    assert.equal(first.body.data.cauri_balance, 200);
    assert.deepEqual([first.body.data.profile_completion.complete, first.body.data.profile_completion.just_rewarded], [true, true]);
    const served = await fetch(first.body.data.photo_url);
    // Fetches the returned address and compares bytes, which shows the upload is stored unchanged.
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), png);
    const again = await upload(png, 'image/png');
    // The profile was already complete, so the second upload leaves the balance at 200.
    assert.deepEqual([again.body.data.cauri_balance, again.body.data.profile_completion.just_rewarded], [200, false]);
  });
});

describe('scenario route', () => {
  it('scripts the configuration, failures, delays and revocations, and resets to the fixtures', async () => {
    // True is shorthand for status 500.
    await scenario({ configError: true });
    assert.equal((await call('/config')).status, 500);
    await scenario({ configError: 503 });
    assert.equal((await call('/config')).body.error.code, 'maintenance');
    // A configuration error lasts until cleared, so it must be turned off before the build number
    // can be read.
    await scenario({ configError: false, minAppBuild: 99 });
    assert.equal((await call('/config')).body.data.min_app_build, 99);

    const token = await signIn();
    // The failure applies once, while summaryMissing stays on until reset.
    await scenario({ failNext: { path: '/me', status: 401, code: 'invalid_token' }, summaryMissing: true });
    assert.equal((await call('/me', { token })).body.error.code, 'invalid_token');
    // The same token works again, so the scripted 401 replaced one answer without revoking
    // anything.
    assert.equal((await call('/me', { token })).status, 200);
    assert.equal((await call('/me/summary', { token })).status, 404);

    await scenario({ failNext: { path: '/me', status: 0 } });
    // Status 0 drops the connection, so fetch rejects and there is no status to read.
    await assert.rejects(call('/me', { token }));

    await scenario({ delayMs: { '/auth/pseudo': 150 } });
    const started = Date.now();
    assert.equal((await call('/auth/pseudo?pseudo=lent')).status, 200);
    // Measured in real time, not with the server's clock. The 10 ms of slack allow for timers
    // firing slightly early.
    assert.ok(Date.now() - started >= 140);

    // Runs at once on the tokens that exist now; it is not a setting that stays on.
    await scenario({ revokeTokens: true });
    assert.equal((await call('/me', { token })).body.error.code, 'invalid_token');

    // The misspelt key is intended: unknown keys are refused with 400.
    assert.equal((await scenario({ failNxt: {} })).status, 400);
    assert.equal((await call('/__test/reset', { method: 'POST' })).status, 200);
    assert.equal((await call('/config')).body.data.min_app_build, 1);
    // The reset empties the log, and the single entry left is the "/config" call above. Requests
    // to "/__test" are not counted.
    assert.equal((await call('/__test/requests')).body.data.length, 1);
  });

  it('answers as a gateway after the route ran, once, and holds requests until released', async () => {
    const token = await signIn();
    await scenario({ failNext: { path: '/me', method: 'PATCH', status: 504, afterRoute: true, gateway: true } });
    // Uses fetch directly because the answer is an HTML page, which call would fail to parse.
    const lost = await fetch(`${api.apiUrl}/me`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-http-method-override': 'PATCH' },
      body: JSON.stringify({ bio: 'Après la passerelle' }),
    });
    assert.equal(lost.status, 504);
    assert.match(await lost.text(), /^<html>/);
    // The change was saved although the client got a 504, as when a reply is lost on the way back.
    // This GET would not match the rule in any case, since it names PATCH.
    assert.equal((await call('/me', { token })).body.data.bio, 'Après la passerelle');

    await scenario({ holdNext: { path: '/me', method: 'GET' } });
    let answered = false;
    // The comma expression sets the flag and passes the answer on, so the test can tell whether
    // the request has settled.
    const held = call('/me', { token }).then((r) => ((answered = true), r));
    // Waits until the server reports the request as held, giving up after 200 polls. A release
    // sent earlier would free nothing, and the request would then stay held.
    for (let i = 0; i < 200 && (await call('/__test/held')).body.data.held === 0; i++) await new Promise((r) => setImmediate(r));
    assert.equal(answered, false);
    assert.equal((await call('/__test/release', { method: 'POST' })).body.data.released, 1);
    assert.equal((await held).status, 200);
    // The hold covered one request, so this GET is answered without a release.
    assert.equal((await call('/me', { token })).status, 200);

    // Held after the route, the answer tells the state from before a change made meanwhile.
    await scenario({ holdNext: { path: '/me', method: 'GET', afterRoute: true } });
    const late = call('/me', { token });
    // Here the wait also ensures the answer has been built before the bio changes.
    for (let i = 0; i < 200 && (await call('/__test/held')).body.data.held === 0; i++) await new Promise((r) => setImmediate(r));
    // Sent with the PATCH override, so it does not match the hold on GET and goes through.
    await call('/me', { token, method: 'POST', body: { bio: 'Plus récente' }, headers: { 'x-http-method-override': 'PATCH' } });
    await call('/__test/release', { method: 'POST' });
    assert.equal((await late).body.data.bio, 'Après la passerelle');
    // Refused because the two settings contradict each other: afterRoute replaces an answer, and
    // status 0 gives none.
    assert.equal((await scenario({ failNext: { path: '/me', status: 0, afterRoute: true } })).status, 400);
  });

  it('is closed to browser pages', async () => {
    // A loopback origin is accepted by the API routes, but the control routes refuse it with 403.
    const res = await call('/__test/scenario', { body: { minAppBuild: 99 }, headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.status, 403);
    // The build number is still the fixture's, so the refused script changed nothing.
    assert.equal((await call('/config')).body.data.min_app_build, 1);
  });
});
