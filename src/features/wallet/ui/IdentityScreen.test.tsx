/*
 * Drives the identity page against a scripted HTTP server and a scripted photo picker, so form,
 * upload and banner are checked together. One server serves the whole run and is reset before each
 * test; openIdentity then signs in, answers the identity request with the given body and waits for
 * the page. The tests type and press as a user would, then compare what is on screen with the
 * requests received and with the picture copies the picker was told to delete.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PhotoUnreadableError } from '@/platform/imagePicker/types';
import { ScriptedPhotoPicker } from '@/platform/imagePicker/ScriptedPhotoPicker';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { walletProvider } from '../data/WalletRepository';
import { identityPickerProvider } from '../data/walletPorts';
import { DOCUMENT_PICK_OPTIONS, IdentityScreen, validateFullName } from './IdentityScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Wraps a body in the `data` envelope of a successful answer.
 */
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
/**
 * An identity still open to editing, with two document types. It names no size limit or minimum
 * age, so tests built on it alone run with the values the app falls back to.
 */
const OPEN = { full_name: null, can_submit_document: true, document_types: [{ key: 'cni', label: "Carte d'identité" }, { key: 'passport', label: 'Passeport' }] };
/**
 * A real file of six bytes, because the upload test sends it as a multipart part. The size checks
 * use the size scripted in the picker instead, so this small file can also stand for one over the
 * limit.
 */
const photo = (() => {
  const file = join(mkdtempSync(join(tmpdir(), 'identite-')), 'piece.jpg');
  writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
  return file;
})();

/**
 * Routes given by a test are spread last, so they win over the default identity answer. The wait
 * is on the document section's title, which is drawn for locked and open identities alike.
 */
async function openIdentity(identity: object, routes: RouteTable = {}, picker = new ScriptedPhotoPicker()) {
  const o = await openSignedIn(server, () => <IdentityScreen />, {
    routes: { 'GET /me/wallet/identity': () => data(identity), ...routes },
    overrides: [identityPickerProvider.overrideWithValue(picker)],
  });
  await until(() => screen.queryByText("Pièce d'identité") !== null, 'the identity form');
  return { ...o, picker };
}
/**
 * Waits for the label, then presses its last occurrence, since the same text can be on screen more
 * than once.
 */
const press = async (label: string) => {
  await until(() => screen.queryAllByText(label).length > 0, label);
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};

describe('the full name rule', () => {
  it.each([
    ['Awa', 'Prénom et nom.'],
    ['   ', 'Prénom et nom.'],
    ['', 'Prénom et nom.'],
    ['  Awa   Koné  ', null],
  ])('%j gives %j', (name, message) => {
    expect(validateFullName(name)).toBe(message);
  });
});

describe('IdentityScreen', () => {
  it('shows a locked identity read-only, the document block still following the server', async () => {
    await openIdentity({ full_name: 'Awa Koné', birth_date: '1999-12-31', locked: true, can_submit_document: false, document: { doc_type_label: 'Passeport', status: 'approved', status_label: 'Validée' } });
    expect(screen.getByText('Identité vérifiée')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    // The server's ISO date 1999-12-31 is shown day first.
    expect(screen.getByText('31/12/1999')).toBeTruthy();
    expect(screen.queryByText('Enregistrer')).toBeNull();
    expect(screen.queryByLabelText('Nom complet')).toBeNull();
    expect(screen.getByText('Validée')).toBeTruthy();
    // can_submit_document is false here, and that hides the picking buttons; the locked flag only
    // replaces the name and date form.
    expect(screen.queryByText('Galerie')).toBeNull();
  });

  it('checks the form, then saves the trimmed name and the ISO date, and the wallet follows', async () => {
    let walletReads = 0;
    const o = await openIdentity({ ...OPEN, minimum_age: 18 }, {
      'POST /me/wallet/identity': () => data({ ...OPEN, full_name: 'Awa  Koné', birth_date: '1990-05-04' }),
      'GET /me/wallet': () => (++walletReads, data({})),
    });
    // The wallet page stays under this one, watching its summary.
    o.app.container.listen(walletProvider, () => {});
    // The first read must be over before saving, otherwise the second one expected below could not
    // be put down to the save.
    await until(() => walletReads === 1, 'the wallet page behind');
    // One word and no date: both messages must appear after a single press.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa'));
    await press('Enregistrer');
    expect(screen.getByText('Prénom et nom.')).toBeTruthy();
    expect(screen.getByText('Indique ta date de naissance.')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nom complet'), '  Awa  Koné '));
    // Digits alone are typed; the field and the save turn 04051990 into 1990-05-04.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('JJ/MM/AAAA'), '04051990'));
    await press('Enregistrer');
    await until(() => screen.queryByText('Identité enregistrée.') !== null, 'the success banner');
    // A single request proves that the refused first press sent nothing. The outer spaces are
    // gone, while the double space inside the name is kept.
    expect(o.calls('POST /me/wallet/identity').map((r) => r.json())).toEqual([{ full_name: 'Awa  Koné', birth_date: '1990-05-04' }]);
    // The answer does not rewrite the field: it keeps the text as typed, outer spaces included.
    expect(screen.getByLabelText('Nom complet').props.value).toBe('  Awa  Koné ');
    await until(() => walletReads === 2, 'the wallet read again');
  });

  it('shows the server refusal in a banner and under the fields', async () => {
    await openIdentity(OPEN, { 'POST /me/wallet/identity': () => apiError(422, 'Vérifie les informations saisies.', { full_name: 'Nom trop court.' }) });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa Koné'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('JJ/MM/AAAA'), '04051990'));
    await press('Enregistrer');
    await until(() => screen.queryByText('Nom trop court.') !== null, 'the field error');
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
  });

  // 5 × 1024 × 1024 = 5242880 bytes is still accepted, as the limit itself is included; one byte
  // more is refused.
  it.each<[string, number | null, boolean]>([
    ['just under the limit', 5242880, true],
    ['over the limit', 5242881, false],
  ])('keeps a picture %s', async (_n, size, kept) => {
    const picker = new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: size! });
    await openIdentity(OPEN, {}, picker);
    await press('Galerie');
    await settle();
    expect(picker.calls).toEqual([{ source: 'gallery', options: DOCUMENT_PICK_OPTIONS }]);
    expect(screen.queryByLabelText('Pièce choisie') !== null).toBe(kept);
    expect(screen.queryByText('Fichier trop volumineux (5 Mo maximum).') !== null).toBe(!kept);
    // A refused picture will never be sent: the app's copy goes at once.
    expect(picker.discarded).toEqual(kept ? [] : [photo]);
  });

  // A null answer scripts a cancelled pick, an Error a pick that fails. Only PhotoUnreadableError
  // gets its own message.
  it.each<[string, Error | null, string | null]>([
    ['a cancelled pick changes nothing', null, null],
    ['a refused access says so', new Error('permission'), "Accès à l'appareil photo ou aux photos refusé."],
    ['an unreadable picture says so', new PhotoUnreadableError('size'), 'Photo illisible. Réessaie.'],
  ])('%s', async (_n, answer, snack) => {
    await openIdentity(OPEN, {}, new ScriptedPhotoPicker().enqueue(answer));
    await press('Photo');
    // Lets pending work finish first, since the checks for something absent would pass too early.
    await settle();
    expect(screen.queryByLabelText('Pièce choisie')).toBeNull();
    if (snack !== null) expect(screen.getByText(snack)).toBeTruthy();
    expect(screen.queryByText('Fichier trop volumineux (5 Mo maximum).')).toBeNull();
  });

  it('keeps the picture after a failed upload, then sends it, deletes the app copy and shows the new document', async () => {
    let uploads = 0;
    const picker = new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 6 });
    const o = await openIdentity(
      OPEN,
      {
        'POST /me/wallet/identity/document': () =>
          ++uploads === 1 ? apiError(413, 'ignoré') : data({ ...OPEN, document: { doc_type_label: 'Passeport', status: 'pending', status_label: 'En vérification', submitted_at: '2026-01-02T10:00:00' } }),
      },
      picker,
    );
    // The first type is preselected, so its label is the one to press to open the list before
    // choosing the other.
    await press("Carte d'identité");
    await press('Passeport');
    await press('Photo');
    await until(() => screen.queryByLabelText('Pièce choisie') !== null, 'the preview');
    await press('Envoyer ma pièce');
    // The 413 answer is shown with the app's own text, not the server's 'ignoré'.
    await until(() => screen.queryByText('Fichier trop volumineux (5 Mo maximum).') !== null, 'the refusal');
    expect(screen.getByLabelText('Pièce choisie')).toBeTruthy();
    // A failed upload must leave the file in place, or the second press would have nothing to
    // send.
    expect(picker.discarded).toEqual([]);
    await press('Envoyer ma pièce');
    await until(() => screen.queryByText('Pièce envoyée. Elle va être vérifiée.') !== null, 'the success');
    expect(screen.queryByLabelText('Pièce choisie')).toBeNull();
    expect(screen.getByText('En vérification')).toBeTruthy();
    expect(screen.getByText('Envoyée le 02/01/2026')).toBeTruthy();
    // Exactly one entry: the copy is deleted once, after the server has accepted it.
    expect(picker.discarded).toEqual([photo]);
    const sent = o.calls('POST /me/wallet/identity/document');
    expect(sent).toHaveLength(2);
    // The chosen type goes first and the file second, under the file's own name.
    expect(sent[1]!.parts!.map((p) => [p.name, p.name === 'doc_type' ? p.text : p.fileName])).toEqual([
      ['doc_type', 'passport'],
      ['document', 'piece.jpg'],
    ]);
  });

  it('offers no document block when the server takes none', async () => {
    // can_submit_document stays true here, so the empty list alone must hide the block.
    await openIdentity({ ...OPEN, document_types: [] });
    expect(screen.queryByText('Photo')).toBeNull();
    expect(screen.queryByText('Type de pièce')).toBeNull();
  });
});
