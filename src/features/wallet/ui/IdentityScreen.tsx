/*
 * Shows the user's identity for withdrawals, lets them save a name and birth date, and lets them
 * pick and upload a document. The screen watches the identity provider and mounts the form once a
 * value is loaded; from then on the form keeps its own copy, replaced by the server's answer after
 * each successful save or upload. Saving, picking and sending all run through the same submission
 * guard, and check that the page is still mounted before touching its state. A picked picture is a
 * temporary file the form owns until it is replaced, sent or abandoned. Success also invalidates
 * the wallet, so whoever watches it reads it again.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { BirthDate } from '@/core/util/BirthDate';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { BirthDateField } from '@/core/widgets/BirthDateField';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { Pill } from '@/core/widgets/Pill';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useSubmission } from '@/core/widgets/useSubmission';
import { ChoiceDropdown } from '@/features/cities';
import { PhotoUnreadableError, type PhotoSource, type PickedPhoto } from '@/platform/imagePicker/types';
import { walletIdentityProvider, walletProvider, walletRepositoryProvider } from '../data/WalletRepository';
import { identityPickerProvider } from '../data/walletPorts';
import type { IdentityDocument, WalletIdentity } from '../data/walletModels';
import { walletTones } from './walletTones';
import { BvPage } from '@/core/widgets/BvPage';
import { FormTextField } from '@/core/widgets/FormTextField';
import { useLatest } from '@/core/util/useLatest';

/** The document is fitted within 2400 × 2400 (never enlarged) and saved at JPEG quality 85. */
export const DOCUMENT_PICK_OPTIONS = Object.freeze({ maxWidth: 2400, maxHeight: 2400, quality: 85 });

export const IDENTITY_TEXTS = Object.freeze({
  title: 'Mon identité',
  saved: 'Identité enregistrée.',
  sent: 'Pièce envoyée. Elle va être vérifiée.',
  tooLarge: 'Fichier trop volumineux (5 Mo maximum).',
  refused: "Accès à l'appareil photo ou aux photos refusé.",
  unreadable: 'Photo illisible. Réessaie.',
  twoWords: 'Prénom et nom.',
});

/** The identity withdrawals need: full name and birth date, and a document sent for checking. */
export function IdentityScreen() {
  const container = useContainer();
  const identity = useWatch(walletIdentityProvider);
  // A retry invalidates the provider, which makes it load again; the form exists only once there
  // is a value to seed it with.
  return (
    <BvPage title={IDENTITY_TEXTS.title} titleMaxFontSizeMultiplier={1.5} testID="identity">
      <AsyncView value={identity} onRetry={() => container.invalidate(walletIdentityProvider)} builder={(loaded) => <IdentityForm identity={loaded} />} />
    </BvPage>
  );
}

/** The name's rule: at least two words once trimmed. */
export function validateFullName(text: string): string | null {
  // Splitting an empty string gives one empty word, hence the filter: "   " counts 0 words and is
  // refused, "Awa" counts 1 and is refused, "  Awa   Koné  " counts 2 and passes.
  const words = text.trim().split(/\s+/).filter((w) => w !== '');
  return words.length >= 2 ? null : IDENTITY_TEXTS.twoWords;
}

/**
 * Picks the pill colours from the server's status. Any status other than approved or rejected,
 * including one the app does not know, looks pending.
 */
function documentLook(status: string): { background: string; foreground: string } {
  if (status === 'approved') return walletTones.success;
  if (status === 'rejected') return walletTones.failed;
  return walletTones.pending;
}

type Tone = 'info' | 'success' | 'error';

/**
 * The prop only seeds the state at mount: a later value passed in does not overwrite what the user
 * is typing. After that, `identity` changes through `done` alone.
 */
function IdentityForm({ identity: given }: { readonly identity: WalletIdentity }) {
  const container = useContainer();
  // `shown` tells whether the page is still mounted and is asked after each await, as the user may
  // leave while a request or the picker is open. `busy` disables the buttons.
  const { busy, setBusy, run: guarded, mounted: shown } = useSubmission("envoi de l'identité impossible");
  const [identity, setIdentity] = useState(given);
  const [name, setName] = useState(given.fullName ?? '');
  const [birthDate, setBirthDate] = useState(BirthDate.format(given.birthDate));
  // Preselects the first type offered, or null when the server offers none, in which case `send`
  // does nothing.
  const [docType, setDocType] = useState<string | null>(given.documentTypes[0]?.key ?? null);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [message, setMessage] = useState<{ text: string; tone: Tone } | null>(null);
  // Messages from the server, keyed by its field names (full_name, birth_date, doc_type,
  // document).
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  // Messages from the checks made here. They are shown ahead of the server's for the same field.
  const [local, setLocal] = useState<{ name: string | null; birth: string | null }>({ name: null, birth: null });
  const submissions = useSubmissions();
  // Same picture as `picked`, but readable at once from async code and from the unmount cleanup,
  // where the state captured by a closure could be out of date. The state is what draws the
  // preview.
  const pickedRef = useRef<PickedPhoto | null>(null);
  const picker = container.read(identityPickerProvider);

  // Sets the ref and the state together so that they agree. It deletes nothing: the file of the
  // earlier picture is the caller's concern.
  const hold = (next: PickedPhoto | null) => {
    pickedRef.current = next;
    setPicked(next);
  };
  // The app's own copy of a document nobody will send must not stay in its files.
  const discard = (photo: PickedPhoto | null) => {
    // Not awaited, and a failed deletion is swallowed: it must neither block the page nor show an
    // error.
    if (photo !== null) void picker.discard(photo.path).catch(() => {});
  };
  // On unmount, deletes the picture still held. The ref is read at that moment, so a picture
  // picked long after the first render is found, and one already sent is not.
  const discardHeld = useLatest(() => discard(pickedRef.current));
  useEffect(() => () => discardHeld.current(), [discardHeld]);

  // Shared by saving and sending. The answer replaces the whole identity, so the document card,
  // the types offered and the locked state follow it; the typed name and date are left alone.
  const done = (answer: WalletIdentity, text: string) => {
    setIdentity(answer);
    setMessage({ text, tone: 'success' });
    setFields({});
    hold(null);
    container.invalidate(walletProvider);
  };
  // The general message goes to the banner, the others under their fields. The typed values and
  // the picked picture are kept for another try.
  const failed = (e: ApiException) => {
    setMessage({ text: e.message, tone: 'error' });
    setFields(e.fieldMessages);
  };

  const save = () =>
    guarded(async () => {
      submissions.submitted();
      // Server messages from the previous try go first, so that they don't linger beside a
      // corrected value.
      setFields({});
      const nameError = validateFullName(name);
      const birthError = BirthDateField.validate(birthDate, { minimumAge: identity.minimumAge, required: true });
      // Both results are stored even when null, which clears an earlier message; both fields are
      // checked before returning, so the user sees the two errors at once.
      setLocal({ name: nameError, birth: birthError });
      if (nameError !== null || birthError !== null) return;
      // The state holds the text as typed; the repository needs the parsed date. The null check
      // also narrows the type.
      const date = BirthDate.parse(birthDate);
      if (date === null) return;
      setBusy(true);
      try {
        const answer = await container.read(walletRepositoryProvider).saveIdentity(date, name);
        if (shown()) done(answer, IDENTITY_TEXTS.saved);
      } catch (e) {
        // Only API errors have a message for the banner; anything else is passed on to the guard.
        if (!(e instanceof ApiException)) throw e;
        if (shown()) failed(e);
      }
    });

  const pick = (source: PhotoSource) =>
    guarded(async () => {
      let photo: PickedPhoto | null;
      try {
        // Null means the user cancelled: nothing changes, and a picture picked earlier stays. A
        // thrown error leaves it in place too and shows only a snack.
        photo = await picker.pick(source, DOCUMENT_PICK_OPTIONS);
      } catch (e) {
        if (shown()) showSnack(e instanceof PhotoUnreadableError ? IDENTITY_TEXTS.unreadable : IDENTITY_TEXTS.refused, { error: true });
        return;
      }
      if (photo === null) return;
      // The page was closed while the picker was open. Its cleanup has already run, so this copy
      // must be deleted here.
      if (!shown()) {
        discard(photo);
        return;
      }
      // Written as a negated <= so that a size that is not a number is refused too. With a limit
      // of 5242880, 5242880 passes and 5242881 does not. The refused copy is deleted, and the
      // picture held before stays.
      if (!(photo.sizeBytes <= identity.documentMaxBytes)) {
        discard(photo);
        setMessage({ text: IDENTITY_TEXTS.tooLarge, tone: 'error' });
        return;
      }
      const earlier = pickedRef.current;
      // Replacing a picture deletes the former file, unless the picker returned the same path:
      // deleting it would then remove the new picture.
      if (earlier !== null && earlier.path !== photo.path) discard(earlier);
      hold(photo);
      setMessage(null);
    });

  const send = () =>
    guarded(async () => {
      // Read from the ref, so the picture sent is the one held now. It is kept in a constant
      // because the ref may change during the upload.
      const photo = pickedRef.current;
      if (photo === null || docType === null) return;
      setBusy(true);
      try {
        const answer = await container.read(walletRepositoryProvider).uploadDocument(docType, photo.path);
        // Sent: the document is now the server's to keep, not the phone's.
        discard(photo);
        // Done even when the page is gone, so that the ref no longer points to a deleted file; on
        // a mounted page `done` then clears the preview.
        if (pickedRef.current === photo) pickedRef.current = null;
        if (shown()) done(answer, IDENTITY_TEXTS.sent);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown()) failed(e);
      }
    });

  // Both are needed: with no type to choose from, an upload could not name its doc_type. This does
  // not depend on `locked`, so a locked identity can still accept a document.
  const canSend = identity.canSubmitDocument && identity.documentTypes.length > 0;
  return (
    <FormSubmissions value={submissions.count}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {message !== null ? <ResultBanner message={message.text} tone={message.tone} /> : null}
        {identity.locked ? (
          <BvCard>
            <View style={styles.column}>
              <Pill label="Identité vérifiée" {...walletTones.success} icon="verified" />
              <Text style={styles.bold}>{identity.fullName ?? ''}</Text>
              <Text style={styles.muted}>{Fmt.date(identity.birthDate)}</Text>
            </View>
          </BvCard>
        ) : (
          <>
            <Text style={styles.muted}>{"Nom et prénom comme sur ta pièce d'identité."}</Text>
            <FormTextField
              label="Nom complet"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              autoComplete="name"
              errorText={local.name ?? fields.full_name ?? null}
            />
            <BirthDateField value={birthDate} onChangeText={setBirthDate} errorText={local.birth ?? fields.birth_date ?? null} />
            <FilledButton label="Enregistrer" disabled={busy} onPress={() => void save()} />
          </>
        )}
        <SectionTitle title="Pièce d'identité" />
        {identity.documentRequiredFromXof > 0 ? <Text style={styles.muted}>{`Exigée pour un retrait à partir de ${Fmt.xof(identity.documentRequiredFromXof)}.`}</Text> : null}
        {identity.document !== null ? <DocumentCard document={identity.document} /> : null}
        {canSend ? (
          <>
            <ChoiceDropdown
              label="Type de pièce"
              choices={identity.documentTypes.map((t) => ({ value: t.key, label: t.label }))}
              value={docType}
              onChanged={setDocType}
              errorText={fields.doc_type ?? null}
            />
            <View style={styles.buttons}>
              <OutlinedButton label="Photo" icon="photo-camera" disabled={busy} onPress={() => void pick('camera')} style={styles.half} />
              <OutlinedButton label="Galerie" icon="photo-library" disabled={busy} onPress={() => void pick('gallery')} style={styles.half} />
            </View>
            {fields.document ? <Text style={styles.error}>{fields.document}</Text> : null}
            {picked !== null ? (
              <>
                <Image source={{ uri: picked.path }} style={styles.preview} resizeMode="contain" accessible accessibilityLabel="Pièce choisie" />
                <FilledButton label="Envoyer ma pièce" disabled={busy} onPress={() => void send()} />
              </>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </FormSubmissions>
  );
}

/**
 * The document last known to the server. The sending date and the rejection reason each appear
 * only when present.
 */
function DocumentCard({ document }: { readonly document: IdentityDocument }) {
  return (
    <BvCard>
      <View style={styles.column}>
        <View style={styles.docRow}>
          <Text style={[styles.bold, styles.grow]}>{document.docTypeLabel}</Text>
          <Pill label={document.statusLabel} {...documentLook(document.status)} />
        </View>
        {document.submittedAt !== null ? <Text style={styles.muted}>{`Envoyée le ${Fmt.date(document.submittedAt)}`}</Text> : null}
        {document.rejectionReason !== null ? <Text>{document.rejectionReason}</Text> : null}
      </View>
    </BvCard>
  );
}

/**
 * The preview keeps a 4:3 frame whatever the picture's shape; with resizeMode "contain" the whole
 * document stays visible and the neutral fill shows around it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  column: { gap: 6 },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
  error: { color: palette.error },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  preview: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, backgroundColor: palette.neutralFill },
});
