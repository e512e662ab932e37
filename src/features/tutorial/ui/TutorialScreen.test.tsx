/*
 * Plays the tutorial screen from end to end against a scripted server: opening, answering steps,
 * the practice duel, the reward and skipping. A test gives `open` a table of routes, whose
 * functions run per request and can therefore change their reply as the story advances. It then
 * presses buttons and types as a player would, waits with `until` for the screen to catch up, and
 * checks both what is shown and what the server received. The fixtures below build the tutorial's
 * JSON from a status and a number of finished steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { homeTabProvider } from '@/core/navigation/homeTab';
import { summaryProvider } from '@/core/providers/appProviders';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { TutorialScreen } from './TutorialScreen';
import { fail, ok, openPage, pageDepth, route, seen, settle, until, whenClosed, type Routes } from './tutorialPage.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Holds one question of each type, so a run through the duel covers a choice, a word and a number.
 * The robot's name comes back in the introduction, the duel's heading and its score.
 */
const DUEL_STEP: JsonObject = {
  n: 4,
  kind: 'duel',
  title: 'Le duel',
  robot_name: 'Bip',
  challenges: [
    { n: 1, type: 'quiz', prompt: 'La capitale politique ?', choices: ['Abidjan', 'Yamoussoukro'] },
    { n: 2, type: 'anagram', prompt: 'Remets IAM dans l’ordre' },
    { n: 3, type: 'number', prompt: 'Combien font 2 + 2 ?' },
  ],
};

/**
 * Marks the steps numbered up to `done` as finished: `steps(2)` closes 1 and 2 and leaves 3 and 4
 * open, so the screen should open on step 3. The spread makes new objects, which leaves
 * `DUEL_STEP` itself unchanged.
 */
function steps(done: number): JsonObject[] {
  return [
    { n: 1, kind: 'riddle', title: 'L’énigme', instruction: 'Plein de trous, je retiens l’eau.', hint: 'À la cuisine.' },
    { n: 2, kind: 'rebus', title: 'Le rébus', puzzle: { items: ['🐘', 'FAN', 'T'] } },
    { n: 3, kind: 'maze', title: 'Le labyrinthe', instruction: 'Trace le chemin.' },
    DUEL_STEP,
  ].map((s) => ({ ...s, done: (s.n as number) <= done }));
}

/**
 * Status and progress are set separately because the screen uses both: the status decides between
 * an introduction and the steps, and the `done` flags decide which step is shown.
 */
const tutorial = (status: string, done: number, extra: JsonObject = {}): JsonObject => ({
  status,
  reward: { xp: 1200, badge: 'Apprenti', cauris: 5, cauris_pending_email: true },
  steps: steps(done),
  ...extra,
});

/**
 * The routes must be in place before the page opens, since opening it starts the first load. The
 * wait ends when the loading sign is gone, which a failed load brings about too, so the failure
 * tests can use this helper as well.
 */
async function open(routes: Routes) {
  route(server, routes);
  const page = await openPage(server, () => <TutorialScreen />);
  await until(() => !seen('Chargement du tutoriel') && screen.queryByLabelText('Chargement du tutoriel') === null, 'the first load');
  return page;
}

/**
 * `getByRole` throws when no button or several buttons carry the name, so a press also proves that
 * the label is unique. Where "Retour" may appear more than once, the tests pick from
 * `getAllByRole` instead.
 */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const type = async (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const bodies = (calls: RecordedRequest[]) => calls.map((r) => r.json());

describe('opening the tutorial', () => {
  it('opens an in-progress tutorial on its first open step, without the introduction', async () => {
    await open({ 'GET /tutorial': () => ok(tutorial('in_progress', 2)) });
    await until(() => seen('Étape 3/4'), 'the third step');
    expect(seen('Le labyrinthe')).toBe(true);
    expect(seen("Trace ton chemin au doigt : les lettres ramassées s'écrivent toutes seules.")).toBe(true);
    expect(seen("C'est parti !")).toBe(false);
    expect(screen.getByRole('button', { name: 'Je connais déjà' })).toBeTruthy();
  });

  it('opens a completed tutorial on the replay introduction, with no way to skip', async () => {
    // The four steps are done here, so there is no open step to land on; the completed status has
    // to lead to the replay introduction.
    await open({ 'GET /tutorial': () => ok(tutorial('completed', 4)) });
    expect(seen('Rejoue le tutoriel')).toBe(true);
    expect(seen('Tu as déjà reçu ta récompense : pas de nouvelle récompense cette fois.')).toBe(true);
    expect(screen.getByRole('button', { name: 'Rejouer' })).toBeTruthy();
    expect(seen('Je connais déjà')).toBe(false);
  });

  it('introduces a new tutorial with its robot and its reward', async () => {
    await open({ 'GET /tutorial': () => ok(tutorial('not_started', 0)) });
    expect(seen('Apprends à jouer en 3 minutes')).toBe(true);
    expect(seen("4 mini-épreuves : une énigme, un rébus, un labyrinthe et un duel contre Bip. Impossible d'échouer !")).toBe(true);
    // The thousands separator is U+202F, a narrow no-break space. An ordinary space in the
    // expected text would not match.
    expect(screen.getByTestId('tutorial-intro-reward').props.children).toBe(
      'À la clé : 1\u202F200 XP, le badge « Apprenti » et 5 cauris (dès que ton e-mail est confirmé).',
    );
    // The exact count guards against the skip button being offered twice on the introduction.
    expect(screen.getAllByRole('button', { name: 'Je connais déjà' })).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ['lost', { destroy: true }, 'tutorial-load-wifi-off', 'Réseau internet instable. Réessaie dans un instant.'],
    ['refused as not found', fail(404, 'not_found'), 'tutorial-load-error-outline', "Le tutoriel n'est pas disponible pour le moment. Reviens un peu plus tard !"],
  ])('shows a load %s in place of the screen, and loads again on "Réessayer"', async (_name, failure, icon, message) => {
    // The route reads this variable at each request, so the failure lasts through the automatic
    // retries until the test replaces it. A one-time failure would be healed by a retry and not be
    // shown.
    let answer: ScriptedAnswer = failure;
    const page = await open({ 'GET /tutorial': () => answer });
    await until(() => seen(message), 'the failure');
    expect(screen.getByTestId(icon)).toBeTruthy();
    answer = ok(tutorial('not_started', 0));
    await press('Réessayer');
    await until(() => seen('Apprends à jouer en 3 minutes'), 'the introduction');
    // A lost load is repeated several times before its failure appears, while a 404 is sent once.
    // The number of requests therefore differs between the rows, and a lower bound suits both.
    expect(page.calls('GET /tutorial').length).toBeGreaterThan(1);
  });

  it('closes on "Retour" after a failed load', async () => {
    const page = await open({ 'GET /tutorial': () => fail(500, 'server_error') });
    await until(() => seen('Un souci est survenu de notre côté. Réessaie dans un instant.'), 'the failure');
    // More than one button can be named "Retour", so the last one in the tree is pressed.
    const buttons = screen.getAllByRole('button', { name: 'Retour' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await whenClosed(page);
    expect(pageDepth()).toBe(1);
  });
});

describe('the text and puzzle steps', () => {
  it('begins, refuses an empty answer, shows a wrong answer’s hint, then a given solution and the next step', async () => {
    // Replies are used up one per request. Both verdicts are wrong answers, but the second has
    // `step_done` true: the step is over and its solution is given, so the player can go on
    // without having found it.
    const verdicts: ScriptedAnswer[] = [
      ok({ correct: false, step_done: false, hint: 'Elle sert à la vaisselle.', message: 'Non.' }),
      ok({ correct: false, step_done: true, solution: 'EPONGE', tutorial: tutorial('in_progress', 1) }),
    ];
    const page = await open({
      'GET /tutorial': () => ok(tutorial('not_started', 0)),
      'POST /tutorial/start': () => ok(tutorial('in_progress', 0)),
      'POST /tutorial/steps/1/answer': () => verdicts.shift()!,
    });
    await press("C'est parti !");
    await until(() => seen('Étape 1/4'), 'the first step');
    expect(seen('Indice : À la cuisine.')).toBe(true);

    // Three spaces trim to nothing, so the screen has to refuse them itself with a message.
    await type('tutorial-answer-1', '   ');
    await press('Valider');
    expect(seen('Écris ta réponse avant de valider.')).toBe(true);
    // Gives a request sent by mistake the time to arrive. Without this pause the check for zero
    // calls could pass too early.
    await settle();
    expect(page.calls('POST /tutorial/steps/1/answer')).toHaveLength(0);

    await type('tutorial-answer-1', ' savon ');
    await press('Valider');
    await until(() => seen('Essaie encore'), 'the wrong answer');
    // After a wrong answer the server's message is left out, and its hint takes the place of the
    // step's own.
    expect(seen('Non.')).toBe(false);
    expect(seen('Indice : Elle sert à la vaisselle.')).toBe(true);
    expect(seen('Indice : À la cuisine.')).toBe(false);

    await type('tutorial-answer-1', 'eponge');
    await press('Valider');
    await until(() => seen('La réponse était : EPONGE'), 'the solution');
    expect(bodies(page.calls('POST /tutorial/steps/1/answer'))).toEqual([{ answer: 'savon' }, { answer: 'eponge' }]);
    await press('Étape suivante');
    await until(() => seen('Étape 2/4'), 'the second step');
    // Hint and feedback belong to the step just left; carried over, they would appear under the
    // next puzzle.
    expect(seen('Indice : Elle sert à la vaisselle.')).toBe(false);
    expect(screen.queryByTestId('tutorial-feedback')).toBeNull();
    expect(screen.getByTestId('tutorial-puzzle-2')).toBeTruthy();
  });

  it('praises a right answer with the server’s message, or its own', async () => {
    await open({
      'GET /tutorial': () => ok(tutorial('in_progress', 0)),
      'POST /tutorial/steps/1/answer': () => ok({ correct: true, step_done: true, message: 'Bien vu !', solution: 'X' }),
      'POST /tutorial/steps/2/answer': () => ok({ correct: true, step_done: true }),
    });
    await until(() => seen('Étape 1/4'), 'the first step');
    await type('tutorial-answer-1', 'eponge');
    await press('Valider');
    await until(() => seen('Bien vu !'), 'the praise');
    // The reply held no updated tutorial, so moving on to step 2 must work from the one already
    // loaded.
    await press('Étape suivante');
    await type('tutorial-answer-2', 'éléphant');
    await press('Valider');
    await until(() => seen('Bravo, bonne réponse !'), 'the default praise');
  });

  it('brings a player whose step is locked back to the first open step, with the information banner', async () => {
    // `loads++` gives 0 for the first load, which has step 1 done and opens step 2. The reload
    // after the refusal has nothing done, which sends the player back to step 1.
    let loads = 0;
    await open({
      'GET /tutorial': () => ok(tutorial('in_progress', loads++ === 0 ? 1 : 0)),
      'POST /tutorial/steps/2/answer': () => fail(422, 'step_locked', 'Étape verrouillée.'),
    });
    await until(() => seen('Étape 2/4'), 'the second step');
    await type('tutorial-answer-2', 'éléphant');
    await press('Valider');
    await until(() => seen("Termine d'abord l'étape précédente."), 'the information');
    expect(seen('Étape 1/4')).toBe(true);
    // For this error code the screen uses its own sentence and not the server's.
    expect(seen('Étape verrouillée.')).toBe(false);
  });

  // An empty list and a string in place of the list both leave no step to show.
  it.each<[string, JsonObject]>([
    ['no steps', { status: 'in_progress', steps: [] }],
    ['an unreadable tutorial', { status: 'in_progress', steps: 'aucune' }],
  ])('shows the load failure, not a blank page, when the reload after a locked step brings %s', async (_case, reloaded) => {
    let loads = 0;
    await open({
      'GET /tutorial': () => ok(loads++ === 0 ? tutorial('in_progress', 1) : reloaded),
      'POST /tutorial/steps/2/answer': () => fail(422, 'step_locked', 'Étape verrouillée.'),
    });
    await until(() => seen('Étape 2/4'), 'the second step');
    await type('tutorial-answer-2', 'éléphant');
    await press('Valider');
    await until(() => screen.queryByRole('button', { name: 'Réessayer' }) !== null, 'the load failure');
    // The old step must disappear too: the server has just refused it, and the reload brought
    // nothing to replace it.
    expect(seen('Étape 2/4')).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Retour' }).length).toBeGreaterThan(0);
  });

  it('does not take a reply’s tutorial that has another number of steps', async () => {
    await open({
      'GET /tutorial': () => ok(tutorial('in_progress', 0)),
      'POST /tutorial/steps/1/answer': () => ok({ correct: true, step_done: true, tutorial: { status: 'in_progress', steps: [{ n: 1, title: 'Autre' }] } }),
    });
    await until(() => seen('Étape 1/4'), 'the first step');
    await type('tutorial-answer-1', 'eponge');
    await press('Valider');
    await until(() => seen('Étape suivante'), 'the next button');
    // The reply's tutorial has one step against the four on screen. The heading still counting to
    // 4 shows that it was set aside.
    expect(seen('Étape 1/4')).toBe(true);
  });
});

/**
 * Expects the duel to be on its first question. "Valider" has the same name on every question, so
 * the helper waits for the next answer field before it types; otherwise it could act on the
 * question before. The third press sends the whole duel.
 */
async function answerDuel(choice: string, word: string, number: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: choice })));
  await press('Valider');
  await until(() => screen.queryByTestId('duel-answer-2') !== null, 'the second question');
  await type('duel-answer-2', word);
  await press('Valider');
  await until(() => screen.queryByTestId('duel-answer-3') !== null, 'the third question');
  await type('duel-answer-3', number);
  await press('Valider');
}

describe('the practice duel and the reward', () => {
  it('sends the three answers at once, starts over when not passed, keeps them over a lost network, then completes', async () => {
    // Five replies serve three submissions: one failed duel, one submission lost on its first
    // attempt and both retries, and one that passes, so 1 + 3 + 1 = 5 requests.
    const verdicts: ScriptedAnswer[] = [
      ok({ correct: false, step_done: false }),
      { destroy: true },
      { destroy: true },
      { destroy: true },
      ok({ correct: true, step_done: true, duel: { player_score: 3, robot_score: 1, result: 'won' } }),
    ];
    const page = await open({
      'GET /tutorial': () => ok(tutorial('in_progress', 3)),
      'POST /tutorial/steps/4/answer': () => verdicts.shift()!,
      'POST /tutorial/complete': () => ok({ reward: { xp: 1200, badge: { label: 'Apprenti' }, cauris: 5, cauris_pending_email: true }, tutorial: tutorial('completed', 4) }),
    });
    await until(() => seen('Étape 4/4'), 'the duel');
    expect(seen('Toi contre Bip')).toBe(true);
    expect(screen.getByTestId('tutorial-duel-clock').props.children).toBe('1:00');

    await answerDuel('Yamoussoukro', ' ami ', '5');
    await until(() => seen('Essaie encore'), 'the failed duel');
    // The choice is sent as a zero-based index, 1 for Yamoussoukro. The typed word loses its outer
    // spaces but keeps its lower case.
    expect(bodies(page.calls('POST /tutorial/steps/4/answer'))).toEqual([{ answers: [{ n: 1, choice: 1 }, { n: 2, answer: 'ami' }, { n: 3, answer: '5' }] }]);
    // A fresh duel: the first question again, nothing chosen.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
    expect(screen.queryByTestId('duel-answer-2')).toBeNull();

    await answerDuel('Yamoussoukro', 'MIA', '4');
    await until(() => seen('Réseau internet instable. Réessaie dans un instant.'), 'the network failure');
    expect(screen.getByTestId('duel-answer-3').props.value).toBe('4');
    // Changing the last answer before sending again checks that it replaces the stored one. The
    // view drops the earlier answer with the same `n` before adding the new one; appending it
    // would make four answers, and the duel is sent only when there are exactly three.
    await type('duel-answer-3', '04');
    await press('Valider');
    await until(() => seen('Toi 3 – 1 Bip'), 'the duel’s score');
    expect(seen('Victoire ! Tu es prêt pour les vrais duels.')).toBe(true);
    const sent = bodies(page.calls('POST /tutorial/steps/4/answer'));
    expect(sent).toHaveLength(5);
    expect(sent[4]).toEqual({ answers: [{ n: 1, choice: 1 }, { n: 2, answer: 'MIA' }, { n: 3, answer: '04' }] });

    // The spy and the count of user reads must be set before the press, because the completion
    // starts both refreshes.
    const refresh = jest.spyOn(page.app.container.controller(summaryProvider), 'refresh');
    const usersBefore = page.calls('GET /me').length;
    await press('Voir ma récompense');
    await until(() => seen('Tutoriel terminé !'), 'the finish view');
    expect(seen('+1\u202F200 XP')).toBe(true);
    expect(seen('Badge « Apprenti »')).toBe(true);
    expect(screen.getByTestId('tutorial-cauris').props.children).toBe('5 cauris dès que ton e-mail est confirmé');
    await until(() => page.calls('GET /me').length > usersBefore, 'the user refresh');
    // The header follows the user once it is read again.
    await until(() => refresh.mock.calls.some(([options]) => options?.force === true), 'the forced header refresh');
    // Coming this far must have completed the tutorial a single time; the refreshes do not send it
    // again.
    expect(page.calls('POST /tutorial/complete')).toHaveLength(1);
  });

  it('completes the tutorial before it opens the duels on "Défie un vrai joueur", and shows the finish view after', async () => {
    const page = await open({
      'GET /tutorial': () => ok(tutorial('in_progress', 3)),
      'POST /tutorial/steps/4/answer': () => ok({ correct: true, step_done: true, duel: { player_score: 2, robot_score: 2, result: 'draw' } }),
      'POST /tutorial/complete': () => ok({ already_rewarded: true }),
    });
    await until(() => seen('Étape 4/4'), 'the duel');
    // "Abidjan" is not the right capital, but the verdict is scripted, so the answers have no
    // effect on the result.
    await answerDuel('Abidjan', 'MIA', '4');
    await until(() => seen('Égalité : joli match !'), 'the draw');
    expect(seen('🤝')).toBe(true);
    await press('Défie un vrai joueur');
    await until(() => screen.queryByRole('header', { name: 'Duels' }) !== null, 'the duels hub');
    // Checked while the hub is on screen, before going back, which proves that the completion was
    // sent first.
    expect(page.calls('POST /tutorial/complete')).toHaveLength(1);
    const backs = screen.getAllByRole('button', { name: 'Retour' });
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    await until(() => seen('Tutoriel terminé !'), 'the finish view');
    expect(screen.getByTestId('tutorial-already-rewarded')).toBeTruthy();
    expect(seen('Ta récompense')).toBe(false);
  });

  it('opens nothing when the completion fails, and keeps its banner', async () => {
    await open({
      'GET /tutorial': () => ok(tutorial('in_progress', 3)),
      'POST /tutorial/steps/4/answer': () => ok({ correct: true, step_done: true, duel: {} }),
      'POST /tutorial/complete': () => fail(409, 'tutorial_incomplete'),
    });
    await until(() => seen('Étape 4/4'), 'the duel');
    await answerDuel('Abidjan', 'MIA', '4');
    // The reply's `duel` is an empty object, so both scores fall back to 0, while the robot's name
    // comes from the step.
    await until(() => seen('Toi 0 – 0 Bip'), 'the score');
    await press('Défie un vrai joueur');
    await until(() => seen('Termine les 4 étapes pour recevoir ta récompense.'), 'the information');
    await settle();
    expect(screen.queryByRole('header', { name: 'Duels' })).toBeNull();
    // Depth 2 is the starting page with the tutorial above it; an opened hub would add a third
    // page.
    expect(pageDepth()).toBe(2);
  });

  it('goes to the first tab and back to the home on "Ma première vraie quête"', async () => {
    const page = await open({
      'GET /tutorial': () => ok({ status: 'in_progress', steps: [{ n: 1, kind: 'riddle', title: 'Seule étape' }] }),
      'POST /tutorial/steps/1/answer': () => ok({ correct: true, step_done: true }),
      'POST /tutorial/complete': () => ok({ reward: { xp: 0, cauris: 1 } }),
    });
    // Starts from another tab, so that ending on tab 0 proves a change and not just the initial
    // value.
    act(() => page.app.container.controller(homeTabProvider).select(3));
    await type('tutorial-answer-1', 'eponge');
    await press('Valider');
    await until(() => seen('Voir ma récompense'), 'the last step’s button');
    await press('Voir ma récompense');
    await until(() => seen('Tutoriel terminé !'), 'the finish view');
    expect(screen.getByTestId('tutorial-cauris').props.children).toBe('+1 cauri');
    // An XP reward of 0 must leave its line out instead of showing "+0 XP". The single cauri above
    // also checks the singular form and the plus sign used when no e-mail confirmation is pending.
    expect(seen(/XP$/)).toBe(false);
    await press('Ma première vraie quête');
    await whenClosed(page);
    expect(page.app.container.read(homeTabProvider)).toBe(0);
    expect(pageDepth()).toBe(1);
  });
});

describe('skipping', () => {
  it('closes the screen once the skip is sent and the user refreshed', async () => {
    const page = await open({ 'GET /tutorial': () => ok(tutorial('in_progress', 1)), 'POST /tutorial/skip': () => ok(null) });
    await until(() => seen('Étape 2/4'), 'the second step');
    await press('Je connais déjà');
    await whenClosed(page);
    expect(page.calls('POST /tutorial/skip')).toHaveLength(1);
    // A single read of the user could come from opening the page; a second one is needed to show
    // the refresh.
    expect(page.calls('GET /me').length).toBeGreaterThanOrEqual(2);
    expect(pageDepth()).toBe(1);
  });

  it('stays with an error banner when the skip fails', async () => {
    await open({ 'GET /tutorial': () => ok(tutorial('not_started', 0)), 'POST /tutorial/skip': () => fail(500, 'server_error') });
    await press('Je connais déjà');
    await until(() => seen('Un souci est survenu de notre côté. Réessaie dans un instant.'), 'the banner');
    // Still at depth 2: a failed skip leaves the page open, with the introduction in place so the
    // player can try again or start.
    expect(pageDepth()).toBe(2);
    expect(seen('Apprends à jouer en 3 minutes')).toBe(true);
  });
});
