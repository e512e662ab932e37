/*
 * Renders the play panel from server-shaped JSON and checks which texts, inputs and buttons each
 * state gives, and which action a press calls. `show` decodes the mission and the user through
 * their own `fromJson`, renders the panel with `offline` false and returns the action mocks, so a
 * test can press first and then inspect them. Tests that render twice unmount in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { PendingAnswer } from '@/core/offline/PendingAnswer';
import { Container } from '@/core/providers';
import { User } from '@/core/session/User';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { MissionView } from '../../data/MissionView';
import { startedPlay, stepJson, viewJson } from '../detail/missionPage.testing';
import { PlayPanel, type PlayActions } from './PlayPanel';

/**
 * A full set of mocked actions whose promises resolve as if the page had succeeded. Overrides are
 * spread last, so `{ openPlus: undefined }` really removes the default mock.
 */
function actions(overrides: Partial<PlayActions> = {}): PlayActions {
  // The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag in a .tsx file.
  const async = <T,>(v: T) => jest.fn(async () => v);
  return {
    start: async(true),
    answer: async(true),
    scan: async(undefined),
    proof: async(true),
    unlock: async(undefined),
    replayStart: async(true),
    replayAnswer: async(true),
    replayStop: async(true),
    openVictory: jest.fn(),
    openPlus: async(undefined),
    openTeams: jest.fn(),
    reload: async(undefined),
    sendPending: async(undefined),
    cancelPending: jest.fn(),
    ...overrides,
  };
}

function show(
  play: Record<string, unknown> | null,
  options: { user?: Record<string, unknown>; mission?: Record<string, unknown>; busy?: boolean; pending?: PendingAnswer | null; acts?: PlayActions } = {},
) {
  const view = MissionView.fromJson(viewJson(play, options.mission) as unknown as JsonObject);
  const user = User.fromJson({ id: 5, username: 'awa', ...options.user });
  const acts = options.acts ?? actions();
  renderInApp(<PlayPanel view={view} user={user} busy={options.busy ?? false} actions={acts} pending={options.pending ?? null} offline={false} />, {
    container: new Container(),
  });
  return acts;
}

/**
 * A string must match the whole text, so 'Ta réponse' does not match 'Ta réponse : « lac »'. The
 * queued-answer test relies on that difference.
 */
const seen = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
const hearts = () => screen.queryAllByTestId('heart').length;
/**
 * `getByRole` throws when no such button exists, so a missing button fails the test instead of
 * counting as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('PlayPanel', () => {
  it.each([
    [25, 10, '25 chances', true],
    [2, 2, '2 chances', true],
    [1, 1, '1 chance', true],
    [0, 0, 'Plus de chance', false],
    [-3, 0, 'Plus de chance', false],
  ])('%i attempts left show %i hearts and "%s"', (left, count, label, input) => {
    // The hearts are capped while the texts are not: 25 left draws 10 hearts beside '25 chances'.
    // With -3 left no heart is drawn, yet the accessibility label still reads -3.
    show(startedPlay(1, { attempts: { left } }));
    expect(hearts()).toBe(count);
    expect(seen(label)).toBe(true);
    expect(screen.getByLabelText(`Chances restantes : ${left}`)).toBeTruthy();
    expect(seen('Ta réponse')).toBe(input);
    expect(seen('Plus de chance sur cette étape')).toBe(!input);
  });

  it('shows only the web-only message to an account that plays on the site', () => {
    // The play given here has a step to show, so the missing 'Étape 2/3' proves that the account
    // check comes first.
    show(startedPlay(2), { user: { can_play: false, web_only_message: 'Joue sur le site.' } });
    expect(seen('Joue sur le site.')).toBe(true);
    expect(seen('Étape 2/3')).toBe(false);
  });

  it('waits on a photo under review, without input', () => {
    show(startedPlay(1, { current_step: stepJson(11, 1, { validation_type: 'manual', state: 'pending_review' }) }));
    expect(seen('Photo en attente de validation.')).toBe(true);
    expect(seen('Galerie')).toBe(false);
  });

  it('shows the queued answer of this step only, with the step input', () => {
    // The queued answer's step id is the one field that varies. `startedPlay(1)` is on step 11, so
    // an answer for step 12 must stay hidden and one for 11 must appear.
    const pending = (stepId: number) => PendingAnswer.fromJson({ slug: 'enigmes-lagune', mission_title: 'É', step_id: stepId, step_title: 'S', answer: 'lac', idempotency_key: 'k'.repeat(32), created_at: '2025-03-01T09:00:00Z', tries: 1 });
    show(startedPlay(1), { pending: pending(12) });
    expect(seen('Ta réponse : « lac »')).toBe(false);
    screen.unmount();
    show(startedPlay(1), { pending: pending(11) });
    expect(seen('Ta réponse : « lac »')).toBe(true);
    expect(seen("En attente d'envoi")).toBe(true);
    // The input remains below the queued card; a waiting answer does not replace the field.
    expect(seen('Ta réponse')).toBe(true);
  });

  it('disables every action while the page is busy', () => {
    show(startedPlay(1, { current_step: stepJson(11, 1, { validation_type: 'qr' }) }), { busy: true });
    expect(disabled('Scanner le QR')).toBe(true);
    screen.unmount();
    show({ can_start: true, steps: [] }, { busy: true });
    expect(disabled('Commencer la quête')).toBe(true);
  });

  it('shows a team mission without team its sentence and "Mes équipes" above a start that follows can_start', () => {
    // The play carries no team name, which brings up the sentence and the teams button. The start
    // button is disabled by `can_start` alone, since `busy` is false here.
    const acts = show({ can_start: false, steps: [] }, { mission: { participation_mode: 'team' } });
    expect(seen("Quête d'équipe : crée ou rejoins une équipe sur le site.")).toBe(true);
    fireEvent.press(screen.getByText('Mes équipes'));
    expect(acts.openTeams).toHaveBeenCalled();
    expect(disabled('Commencer la quête')).toBe(true);
  });

  it('shows the position over a total of 0 and an empty bar without steps', () => {
    // With an empty step list the total comes from `steps_total`, here 0, so the progress value
    // must avoid dividing 0 by 0.
    show({ participation: { status: 'started', current_position: 1, steps_total: 0 }, steps: [], current_step: null });
    expect(screen.getByLabelText('Étape 1 sur 0')).toBeTruthy();
    expect(seen('Étape introuvable.')).toBe(true);
  });

  it('keeps a refused proof without retry on its banner and step card, without input', () => {
    // A refusal that cannot be retried still shows the step card under the banner; only the photo
    // input is left out.
    const rejected = { participation: { status: 'rejected', current_position: 1, steps_total: 1, rejection_reason: 'Floue.', can_retry_proof: false }, steps: [], current_step: stepJson(11, 1, { validation_type: 'manual' }) };
    show(rejected);
    expect(seen('Preuve refusée.\nFloue.')).toBe(true);
    expect(seen('Étape 1 · Étape 11')).toBe(true);
    expect(seen('Galerie')).toBe(false);
  });

  it('asks a non-member on a members-only mission to join, or only says so in the store build', () => {
    show({ can_start: false, steps: [] }, { mission: { premium: { required: true, locked: true } } });
    expect(seen('Devenir Brivane+')).toBe(true);
    screen.unmount();
    // Without `openPlus` the card keeps its explanation but loses the button, and the sentence
    // changes with it.
    show({ can_start: false, steps: [] }, { mission: { premium: { required: true, locked: true } }, acts: actions({ openPlus: undefined }) });
    expect(seen('Seuls les abonnés peuvent la jouer.')).toBe(true);
    expect(seen('Devenir Brivane+')).toBe(false);
  });

  describe('on a won mission', () => {
    // A validated participation with a prize and a victory card; the tests vary only the `replay`
    // part.
    const won = (replay: Record<string, unknown>) => ({ participation: { status: 'validated', winner_rank: 1, cash_won_xof: 1500 }, steps: [], victory: { title: 'G' }, replay });

    it('plays the training step with its own field, and stops it', async () => {
      const acts = show(won({ in_progress: true, position: 1, steps_total: 3, current_step: { id: 21, title: 'Rébus', validation_type: 'qr' } }), { user: { plus: { active: true } } });
      expect(seen('🔁 Entraînement · étape 1/3')).toBe(true);
      expect(seen('Classé 1er')).toBe(true);
      // The unescaped dot matches any one character, so the pattern accepts whichever thousands
      // separator `Fmt.xof` puts in 1500.
      expect(seen(/^\+1.500 F CFA sur ton portefeuille$/)).toBe(true);
      // Whatever the step's type, training is answered by text.
      fireEvent.changeText(screen.getByLabelText('Ta réponse'), 'x');
      await act(async () => fireEvent.press(screen.getByText('Valider')));
      expect(acts.replayAnswer).toHaveBeenCalledWith(21, 'x');
      await act(async () => fireEvent.press(screen.getByText("Arrêter l'entraînement")));
      expect(acts.replayStop).toHaveBeenCalled();
    });

    // The columns are the case name, user fields, replay fields, whether `openPlus` exists, and
    // the expected label. A null label means that no replay offer may appear at all.
    it.each([
      ['a member who may replay', { plus: { active: true } }, { can_replay: true }, true, 'Rejouer (entraînement)'],
      ['a member who may not', { plus: { active: true } }, { can_replay: false }, true, 'Cette quête ne peut pas être rejouée.'],
      ['a non-member', {}, { can_replay: false }, true, 'Découvrir Brivane+'],
      ['a non-member of the store build', {}, { can_replay: false }, false, null],
    ])('offers %s what fits', (_case, user, replay, withPlus, label) => {
      show(won(replay), { user, acts: actions(withPlus ? {} : { openPlus: undefined }) });
      if (label) expect(seen(label)).toBe(true);
      else expect(seen(/Rejouer|Brivane\+\.|Découvrir/)).toBe(false);
    });
  });

  it('sends a typed answer for the current step', async () => {
    const acts = show(startedPlay(2));
    // The spaces typed around the word must be gone by the time `answer` is called; 12 is the id
    // of the second step.
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), ' lac ');
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(acts.answer).toHaveBeenCalledWith(12, 'lac');
  });
});
