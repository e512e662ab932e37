/*
 * Drives the photo input in a rendered app tree, with a scripted picker in place of the device's.
 * `show` overrides the picker provider and returns the send mock, and `press` fires a button
 * inside an async `act`, so the promise work behind it settles before the assertions run. Messages
 * reach a stub messenger that pushes them into `snacks`, an array shared by the tests and emptied
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { Container } from '@/core/providers';
import { ScriptedPhotoPicker } from '@/platform/imagePicker/ScriptedPhotoPicker';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { PHOTO_TOO_HEAVY, PhotoProofInput, PROOF_MAX_BYTES } from './PhotoProofInput';
import { photoPickerProvider } from './playPorts';

const snacks: { message: string; error?: boolean }[] = [];
beforeEach(() => {
  snacks.length = 0;
  rootMessengerKey.current = { show: (r) => snacks.push(r), hide: () => {} };
});
afterEach(() => {
  rootMessengerKey.current = null;
});

const photo = (path: string, sizeBytes: number) => ({ path, sizeBytes });
/**
 * Null when no preview is rendered, so the one helper checks both a kept and a dropped choice.
 */
const preview = () => screen.queryByLabelText('Photo choisie')?.props.source?.uri ?? null;

function show(picker: ScriptedPhotoPicker, send: (path: string) => Promise<boolean> = async () => true) {
  const container = new Container({ overrides: [photoPickerProvider.overrideWithValue(picker)] });
  const onSend = jest.fn(send);
  renderInApp(<PhotoProofInput busy={false} onSend={onSend} />, { container });
  return { onSend };
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('PhotoProofInput', () => {
  it('asks the picker for at most 1920 × 1920 at quality 80, and keeps a photo of exactly 5 Mo', async () => {
    const picker = new ScriptedPhotoPicker().enqueue(photo('file:///a.jpg', PROOF_MAX_BYTES));
    show(picker);
    await press('Photo');
    expect(picker.calls).toEqual([{ source: 'camera', options: { maxWidth: 1920, maxHeight: 1920, quality: 80 } }]);
    expect(preview()).toBe('file:///a.jpg');
    expect(snacks).toEqual([]);
  });

  it('refuses a photo one byte too heavy and keeps the earlier choice, as a cancelled pick does', async () => {
    // Three picks in order: 10 bytes is accepted, 5,242,881 bytes is refused with a message, and
    // null is a cancelled pick. Only the second may add a snack.
    const picker = new ScriptedPhotoPicker().enqueue(photo('file:///a.jpg', 10), photo('file:///b.jpg', PROOF_MAX_BYTES + 1), null);
    show(picker);
    await press('Galerie');
    await press('Galerie');
    expect(snacks).toEqual([{ message: PHOTO_TOO_HEAVY, error: true }]);
    await press('Galerie');
    expect(preview()).toBe('file:///a.jpg');
  });

  it.each([
    ['Photo', 'Appareil photo indisponible. Autorise-le dans les réglages ou choisis une image.'],
    ['Galerie', "Impossible d'ouvrir la galerie. Vérifie les autorisations."],
  ])('names the source that failed: %s', async (button, message) => {
    // A queued Error makes the pick fail, which leads to the message of the button pressed.
    show(new ScriptedPhotoPicker().enqueue(new Error('refusé')));
    await press(button);
    expect(snacks).toEqual([{ message, error: true }]);
  });

  it.each([
    [true, null],
    [false, 'file:///a.jpg'],
  ])('sends the chosen photo; the choice goes only when the page took it (%s)', async (taken, after) => {
    // `taken` is what the page answers: false must leave the photo in place so that it can be sent
    // again.
    const { onSend } = show(new ScriptedPhotoPicker().enqueue(photo('file:///a.jpg', 10)), async () => taken);
    await press('Photo');
    await press('Envoyer ma photo');
    expect(onSend).toHaveBeenCalledWith('file:///a.jpg');
    expect(preview()).toBe(after);
  });
});
