/*
 * Checks the message field and the bubble that draws a stored message. For the composer, onSend is
 * replaced by promises the tests control: null means stored and empties the field, a text is an
 * error to show, and a rejection gives a general error; in both failures the typed text must
 * survive. For the bubble, small variations of one message show when the author is named and on
 * which side it sits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { settle } from '@/testing/screenWaits';
import { ChatMessage } from '../data/chatModels';
import { Player } from '../data/Player';
import { Composer } from './Composer';
import { MessageBubble } from './MessageBubble';

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is already set when
 * the object is returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A function rather than a stored element, so each check reads the field's current props after a
 * new render.
 */
const field = () => screen.getByLabelText('Ton message');

describe('Composer', () => {
  it('sends the text trimmed (inner line breaks kept), one send at a time, and empties the field once stored', async () => {
    const answer = deferred<string | null>();
    const onSend = jest.fn(() => answer.promise);
    renderThemed(<Composer maxLength={1000} onSend={onSend} />);
    // Only the outer blanks go: '  \n Salut\nça va ?  \n' is sent as 'Salut\nça va ?', with its
    // inner line break.
    fireEvent.changeText(field(), '  \n Salut\nça va ?  \n');
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(screen.getByLabelText('Envoi…')).toBeTruthy();
    expect(screen.queryByLabelText('Envoyer')).toBeNull();
    expect(field().props.editable).toBe(false);
    // The keyboard's submit is a second way to send; while the first send is pending it must not
    // call onSend again.
    fireEvent(field(), 'submitEditing');
    expect(onSend.mock.calls).toEqual([['Salut\nça va ?']]);
    await act(async () => answer.resolve(null));
    expect(field().props.value).toBe('');
    expect(screen.getByLabelText('Envoyer')).toBeTruthy();
    // The field shows its placeholder a moment after it is drawn again.
    await settle();
  });

  it('keeps the text and shows the error when the send is refused; the next try clears it', async () => {
    // The first answer is an error text and the second is null, so one test covers both the
    // refusal and the retry that clears it.
    const onSend = jest.fn<Promise<string | null>, [string]>().mockResolvedValueOnce('Tu ne peux pas écrire à ce joueur.').mockResolvedValueOnce(null);
    renderThemed(<Composer maxLength={1000} onSend={onSend} />);
    fireEvent.changeText(field(), 'Coucou');
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer')));
    expect(screen.getByText('Tu ne peux pas écrire à ce joueur.')).toBeTruthy();
    expect(field().props.value).toBe('Coucou');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.queryByText('Tu ne peux pas écrire à ce joueur.')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('a failure the callback did not word still keeps the text', async () => {
    // A rejection must not leave the composer stuck or lose the text; it shows the general message
    // instead.
    renderThemed(<Composer maxLength={1000} onSend={() => Promise.reject(new Error('bug'))} />);
    fireEvent.changeText(field(), 'Coucou');
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer')));
    expect(screen.getByText('Une erreur inattendue est survenue. Réessaie.')).toBeTruthy();
    expect(field().props.value).toBe('Coucou');
    await settle();
  });

  // %j prints the blanks in the test name as JSON, so line breaks appear as \n.
  it.each([' ', '\n\n', '   \n  '])('sends nothing for blanks only (%j)', (blank) => {
    const onSend = jest.fn();
    renderThemed(<Composer maxLength={1000} onSend={onSend} />);
    fireEvent.changeText(field(), blank);
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Envoi…')).toBeNull();
  });

  it('holds no more than the conversation allows', () => {
    renderThemed(<Composer maxLength={200} onSend={jest.fn()} />);
    expect(field().props.maxLength).toBe(200);
    // fireEvent hands over the text directly, without the native field's own limit, so the
    // composer itself has to cut 250 characters to 200.
    fireEvent.changeText(field(), 'a'.repeat(250));
    expect(field().props.value).toHaveLength(200);
  });
});

const koffi = new Player(2, 'koffi', null, false, null);
const me = new Player(5, 'awa', null, false, null);
/**
 * Months count from 0 in Date, so 11 is December and the bubble shows 20/12/2026 à 09:05. The date
 * is built in local time, which keeps the expected text the same in any time zone.
 */
const message = (over: Partial<{ mine: boolean; announcement: boolean; author: Player }> = {}) =>
  new ChatMessage(1, over.author ?? koffi, 'On y va ?', over.mine ?? false, over.announcement ?? false, new Date(2026, 11, 20, 9, 5));

describe('MessageBubble', () => {
  it.each([
    ['another player in a group', message(), true, 'koffi'],
    ['another player in a direct conversation', message(), false, null],
    ['the player’s own message in a group', message({ mine: true, author: me }), true, null],
  ])('names the author only for others in groups: %s', (_name, m, showAuthor, shown) => {
    renderThemed(<MessageBubble message={m} showAuthor={showAuthor} />);
    // When a name is expected, both queries must find the same element; otherwise the query must
    // give null.
    expect(screen.queryByText('koffi')).toBe(shown === null ? null : screen.getByText(shown));
    expect(screen.queryByText('awa')).toBeNull();
    expect(screen.getByText('On y va ?')).toBeTruthy();
    expect(screen.getByText('20/12/2026 à 09:05')).toBeTruthy();
  });

  it('a staff announcement says "Équipe Brivane" and no author, even in a group', () => {
    // The message is from another player and showAuthor is on, which would normally name the
    // author, so the announcement flag alone must suppress it.
    renderThemed(<MessageBubble message={message({ announcement: true })} showAuthor />);
    expect(screen.getByText('Équipe Brivane')).toBeTruthy();
    expect(screen.queryByText('koffi')).toBeNull();
  });

  it('sits on its author’s side with the small corner there, and runs the long press', () => {
    const onLongPress = jest.fn();
    renderThemed(<MessageBubble message={message({ mine: true, author: me })} showAuthor={false} onLongPress={onLongPress} />);
    fireEvent(screen.getByText('On y va ?'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The hint finds the pressable bubble rather than the text inside it. Its flattened style has
    // a general radius of 12, with the bottom right corner overridden to 4 because the message is
    // the player's own.
    const bubble = screen.getByHintText('Appui long pour les actions');
    const style = StyleSheet.flatten(bubble.props.style);
    expect(style.borderBottomRightRadius).toBe(4);
    expect(style.borderRadius).toBe(12);
  });
});
