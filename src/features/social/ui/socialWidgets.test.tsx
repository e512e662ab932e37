/*
 * Tests the small player widgets and the two dialogs that answer through a promise. The dialog
 * tests share one path: `host()` mounts the popup host, `ask()` starts the question and waits for
 * its title, the test types or presses, and `until(q.settled)` waits for the promise before the
 * answer is read. The host comes first because the dialog appears inside it. After each test the
 * shared popups are closed again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { Container } from '@/core/providers/container';
import { palette } from '@/core/theme/palette';
import { DangerButton, FilledButton } from '@/core/widgets/BvButton';
import { closeAllPopups, PopupHost } from '@/core/widgets/PopupHost';
import { popupObserver } from '@/core/widgets/popupObserver';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { Player } from '@/features/chat';
import { askText } from './askText';
import { confirmAction } from './confirmAction';
import { PlayerAvatar } from './PlayerAvatar';
import { PlayerName } from './PlayerName';
import { until } from '@/testing/screenWaits';

/**
 * The three players differ in what the widgets branch on: `member` carries the flag that brings
 * the star and the gold, `awa` does not, and `nameless` has an empty pseudo.
 */
const awa = new Player(5, 'Awa', 'https://x/awa.png', false, 'or');
const member = new Player(6, 'Koffi', null, true, null);
const nameless = new Player(7, '', null, false, null);

/**
 * Each call makes its own container, so provider state does not pass from one test to the next.
 */
function host() {
  return renderInApp(<PopupHost />, { container: new Container() });
}


/** Starts the question and lets the dialog appear; the answer comes later. */
async function ask<T>(start: () => Promise<T>, shown: string): Promise<{ answer: () => T | undefined; settled: () => boolean }> {
  // The result alone cannot tell that the question is still open, since false and null are real
  // answers; `done` records that separately.
  let result: T | undefined;
  let done = false;
  // The promise is deliberately not awaited here: it settles only after a button or a dismissal,
  // which the test has yet to trigger, so awaiting it would hang.
  act(() => {
    void start().then((r) => {
      result = r;
      done = true;
    });
  });
  await screen.findByText(shown);
  // Functions are returned instead of values because both variables change after `ask` has
  // returned.
  return { answer: () => result, settled: () => done };
}

afterEach(() => {
  // Open popups and the messenger key live in modules, not in the rendered tree, so they would
  // outlast the test that set them.
  act(() => closeAllPopups());
  rootMessengerKey.current = null;
});

describe('PlayerName', () => {
  it('shows "Joueur" for an empty pseudo, in bold', () => {
    renderInApp(<PlayerName player={nameless} />, { container: new Container() });
    expect(StyleSheet.flatten(screen.getByText('Joueur').props.style).fontWeight).toBe('700');
  });

  // The second row passes its own colour as well: '#123456' must give way to the gold, while size
  // 18 and weight '900' must survive.
  it.each<[string, TextStyle | undefined]>([
    ['its own bold style', undefined],
    ['the style the caller gave', { fontSize: 18, fontWeight: '900', color: '#123456' }],
  ])('draws a member with a star in gold with %s', (_name, style) => {
    renderInApp(<PlayerName player={member} style={style} />, { container: new Container() });
    const flat = StyleSheet.flatten(screen.getByText('Koffi ⭐').props.style);
    expect(flat.color).toBe(palette.gold);
    if (style) expect([flat.fontSize, flat.fontWeight]).toEqual([18, '900']);
  });

  it('keeps the caller’s colour for a player who is not a member', () => {
    renderInApp(<PlayerName player={awa} style={{ color: '#123456' }} />, { container: new Container() });
    expect(StyleSheet.flatten(screen.getByText('Awa').props.style).color).toBe('#123456');
  });
});

describe('PlayerAvatar', () => {
  // The avatar does not use the "Joueur" fallback of `PlayerName`: an empty pseudo leaves just
  // "Avatar de".
  it.each([
    [awa, 'Avatar de Awa'],
    [nameless, 'Avatar de'],
  ])('is labelled after the pseudo', (player, label) => {
    renderInApp(<PlayerAvatar player={player} size={40} />, { container: new Container() });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('confirmAction', () => {
  it.each([
    ['Annuler', false],
    ['Bloquer', true],
  ])('answers %s with %s', async (button, expected) => {
    host();
    // The confirm label comes before the title in the arguments; the title is repeated as the text
    // whose appearance `ask` waits for.
    const q = await ask(() => confirmAction('Bloquer', 'Bloquer Koffi ?', { message: 'Il ne pourra plus t’écrire.', danger: true }), 'Bloquer Koffi ?');
    expect(screen.getByText('Il ne pourra plus t’écrire.')).toBeTruthy();
    expect(popupObserver.covered).toBe(true);
    // `danger: true` selects the red button type; the query by type also fails if there were two
    // of them.
    expect(screen.UNSAFE_getByType(DangerButton).props.label).toBe('Bloquer');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await until(q.settled);
    expect(q.answer()).toBe(expected);
    // A settled promise does not prove that the dialog has left the tree, so its title must be
    // gone before `covered` is expected to be false.
    await until(() => screen.queryByText('Bloquer Koffi ?') === null);
    expect(popupObserver.covered).toBe(false);
  });

  it('answers false when dismissed without a button, and has no body without a message', async () => {
    host();
    const q = await ask(() => confirmAction('Quitter', 'Quitter le groupe ?'), 'Quitter le groupe ?');
    // The pattern matches each non-empty text, so the exact list of title, cancel and confirm
    // proves that no body is drawn; a body would be a fourth entry.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Quitter le groupe ?', 'Annuler', 'Quitter']);
    expect(screen.UNSAFE_queryByType(DangerButton)).toBeNull();
    expect(screen.UNSAFE_getByType(FilledButton).props.label).toBe('Quitter');
    // Closing from outside presses no button, yet the promise must still settle, with false, or
    // the caller would wait forever.
    act(() => closeAllPopups());
    await until(q.settled);
    expect(q.answer()).toBe(false);
  });
});

describe('askText', () => {
  // Queried afresh on each use, so that `props.value` is read from the current tree after typing.
  const field = () => screen.getByLabelText('Pseudo exact');

  // Each row gives the typed text, the way to finish and the answer: '  koffi  ' is trimmed to
  // 'koffi', cancelling answers null even with text typed, and the submit key counts as
  // confirming.
  it.each<[string, string, 'Bloquer' | 'Annuler' | 'submit', string | null]>([
    ['a word with blanks around', '  koffi  ', 'Bloquer', 'koffi'],
    ['a word, cancelled', 'koffi', 'Annuler', null],
    ['a word and the keyboard’s submit key', 'awa ', 'submit', 'awa'],
  ])('answers %s', async (_name, typed, how, expected) => {
    host();
    const q = await ask(() => askText('Bloquer', 'Pseudo exact', 'Bloquer un joueur', { maxLength: 40 }), 'Bloquer un joueur');
    fireEvent.changeText(field(), typed);
    if (how === 'submit') fireEvent(field(), 'submitEditing');
    else fireEvent.press(screen.getByRole('button', { name: how }));
    await until(q.settled);
    expect(q.answer()).toBe(expected);
  });

  it('refuses blanks in the prompt, keeping it open until a word is confirmed', async () => {
    host();
    const q = await ask(() => askText('Créer', 'Pseudo exact', 'Créer une équipe', { emptyText: "Donne un nom à l'équipe." }), 'Créer une équipe');
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    // Lets pending promises run first, so that an answer given by mistake would already show in
    // `q.settled()`.
    await act(async () => {});
    expect(screen.getByText("Donne un nom à l'équipe.")).toBeTruthy();
    expect(q.settled()).toBe(false);
    fireEvent.changeText(field(), 'Les lions');
    expect(screen.queryByText("Donne un nom à l'équipe.")).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    await until(q.settled);
    expect(q.answer()).toBe('Les lions');
  });

  it('keeps the typed text and shows the refusal that its sending answers, then closes on success', async () => {
    host();
    const sent: string[] = [];
    // A string from `send` refuses the text and null accepts it: 'kofi' makes `sent` one long and
    // is refused, 'koffi225' makes it two long and passes.
    const send = async (text: string) => {
      sent.push(text);
      return sent.length === 1 ? 'Joueur introuvable.' : null;
    };
    const q = await ask(() => askText('Inviter', 'Pseudo exact', 'Inviter un joueur', { send }), 'Inviter un joueur');
    fireEvent.changeText(field(), 'kofi');
    fireEvent.press(screen.getByRole('button', { name: 'Inviter' }));
    await until(() => screen.queryByText('Joueur introuvable.') !== null);
    expect(field().props.value).toBe('kofi');
    expect(q.settled()).toBe(false);
    fireEvent.changeText(field(), 'koffi225');
    fireEvent.press(screen.getByRole('button', { name: 'Inviter' }));
    await until(q.settled);
    expect([sent, q.answer()]).toEqual([['kofi', 'koffi225'], 'koffi225']);
  });

  it('starts from the initial text and answers null when dismissed', async () => {
    host();
    const q = await ask(() => askText('Renommer', 'Nom', 'Renommer le groupe', { initial: 'Les amis' }), 'Renommer le groupe');
    expect(screen.getByLabelText('Nom').props.value).toBe('Les amis');
    // 'Les amis' has 8 characters, counted with its space, and 60 is the limit when the caller
    // gives no `maxLength`.
    expect(screen.getByText('8/60')).toBeTruthy();
    act(() => closeAllPopups());
    await until(q.settled);
    expect(q.answer()).toBeNull();
  });

  it('takes no more characters than its limit', async () => {
    host();
    const q = await ask(() => askText('Rejoindre', 'Code d’adhésion (6 caractères)', 'Rejoindre avec un code', { maxLength: 12 }), 'Rejoindre avec un code');
    const code = screen.getByLabelText('Code d’adhésion (6 caractères)');
    expect(code.props.maxLength).toBe(12);
    // `fireEvent.changeText` calls the handler directly and ignores the native `maxLength`, so the
    // dialog has to cut the 16 letters to 12 itself, ending at L.
    fireEvent.changeText(code, 'ABCDEFGHIJKLMNOP');
    expect(screen.getByText('12/12')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre' }));
    await until(q.settled);
    expect(q.answer()).toBe('ABCDEFGHIJKL');
  });
});
