/*
 * Draws a form for phone, birth date and full name, with the photo row and its buttons below. What
 * the player types lives in local state seeded once from the signed-in user, while the lock, the
 * completion card and the photo line follow the watched user. Saving checks the birth date
 * locally, lets completeProfileFields work out what to send, and passes the user the server
 * returns to adoptReturnedUser. Messages the server ties to a field come back under the matching
 * input.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useContainer, useWatch } from '@/core/providers';
import { configProvider, currentUserProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { BirthDate } from '@/core/util/BirthDate';
import { Avatar } from '@/core/widgets/Avatar';
import { BirthDateField } from '@/core/widgets/BirthDateField';
import { FilledButton } from '@/core/widgets/BvButton';
import { LoadingView } from '@/core/widgets/LoadingView';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { profileRepositoryProvider } from '@/features/account';
import { AvatarPhotoButtons } from './AvatarPhotoButtons';
import { adoptReturnedUser, announceProfileReward } from './avatarUpload';
import { completeProfileFields, NOTHING_TO_SAVE } from './completeProfileFields';
import { ProfileCompletionCard } from './ProfileCompletionCard';
import { BvPage } from '@/core/widgets/BvPage';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';

/**
 * Stands under both the birth date and the full name once the identity is locked; the phone stays
 * editable. Under the name, a server message takes its place.
 */
export const IDENTITY_LOCKED_HELP = 'Ton identité est vérifiée : ce champ ne se modifie plus.';

/** Phone, birth date, full name and photo: the facts the profile completion counts. The screen never closes itself. */
export function CompleteProfileScreen() {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  // Falls back to 16 as long as the configuration has no value, so the birth date rule has a bound
  // from the first render.
  const minimumAge = useWatch(configProvider).value?.minimumAge ?? 16;

  // Read once through the state initialiser, without subscribing. A later change of the user, such
  // as the one a save brings, therefore doesn't overwrite what is being typed.
  const [initial] = useState(() => container.read(currentUserProvider));
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [birthDate, setBirthDate] = useState(BirthDate.format(initial?.birthDate));
  const [fullName, setFullName] = useState(initial?.fullName ?? '');
  const [birthError, setBirthError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const submissions = useSubmissions();
  // Guards against a second tap. A ref changes at once, while the saving state is visible to the
  // handler only after a redraw; the state just drives the button's busy look.
  const savingNow = useRef(false);
  const nameRef = useRef<NativeTextInput>(null);
  const birthRef = useRef<NativeTextInput>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React may clean up and rerun an effect on the same
    // instance, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // This return has to stay below all the hooks, so that their order is the same with and without
  // a user.
  if (!user) {
    return (
      <BvPage title="Compléter mon profil" testID="complete-profile">
        <LoadingView />
      </BvPage>
    );
  }
  const locked = user.identityLocked;
  // The server's completion decides when there is one. Without it, the photo URL does: null or an
  // empty string both count as no photo.
  const photoDone = user.profileCompletion !== null ? user.profileCompletion.isDone('photo') : !!user.photoUrl;

  // The order matters: refuse a running save, validate, build the body, and only then take the
  // guard. Each early return leaves before the guard is set, so there is nothing to release.
  const save = async () => {
    if (savingNow.current) return;
    // Read at the moment of the tap rather than taken from the render, so the lock and the
    // comparison use the latest user.
    const current = container.read(currentUserProvider);
    if (!current) return;
    // Comes before validation, so an attempt refused by the birth date rule is registered too.
    submissions.submitted();
    const rule = BirthDateField.validate(birthDate, { minimumAge, required: false, locked: current.identityLocked });
    // A null rule also wipes the message left by an earlier attempt.
    setBirthError(rule);
    if (rule !== null) return;
    const body = completeProfileFields(current, birthDate, fullName, phone);
    // An empty body means nothing to send: the player is told so and no request leaves.
    if (Object.keys(body).length === 0) {
      showSnack(NOTHING_TO_SAVE);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // Messages from the previous answer go before the new request, so a corrected field doesn't
    // stay red while waiting.
    setFieldErrors({});
    try {
      const updated = await container.read(profileRepositoryProvider).update(body);
      // Done before the check on shown: the rest of the app gets the updated user even if the
      // player has already left this screen.
      adoptReturnedUser(container, updated);
      if (!shown.current) return;
      // The number as the server keeps it; the other fields keep what the player typed.
      setPhone(updated.phone ?? '');
      // The plain confirmation appears only when announceProfileReward returns a falsy value, so
      // the two notices don't pile up.
      if (!announceProfileReward(updated)) showSnack('Profil enregistré.');
    } catch (e) {
      // Other errors pass through to run, which logs them; the finally block still frees the
      // guard.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) {
        // Keyed by the server's names, which the inputs look up as phone, birth_date and
        // full_name. The general message is shown in a snack as well.
        setFieldErrors(e.fieldMessages);
        showSnack(e.message, { error: true });
      }
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Starts the work without awaiting it, since a press handler can't use the promise. The catch
  // keeps an unexpected error from becoming an unhandled rejection, and logs its type name rather
  // than its message.
  const run = (work: () => Promise<void>, what: string) => void work().catch((e: unknown) => logFailure(what, errorTypeName(e)));
  // A mark rather than a button: it is disabled and appears in the name field only while the
  // identity is locked.
  const lockIcon = <TextInput.Icon icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />} accessibilityLabel="Nom vérifié" disabled />;

  // The keyboard walks from phone to birth date to name through the two refs; when locked, it
  // closes after the phone. Under the birth date, the local rule wins over the server's message.
  // Taps handled by a child work while the keyboard is open, so saving doesn't take a first tap to
  // dismiss it.
  return (
    <BvPage title="Compléter mon profil" testID="complete-profile">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {user.profileCompletion !== null ? <ProfileCompletionCard completion={user.profileCompletion} /> : null}
          <View>
            <TextInput
              {...bvComponents.textField}
              label="Numéro de téléphone"
              accessibilityLabel="Numéro de téléphone"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              maxLength={30}
              // A verified identity leaves nothing after the phone to type in.
              returnKeyType={locked ? 'done' : 'next'}
              submitBehavior={locked ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={locked ? undefined : () => birthRef.current?.focus()}
              error={fieldErrors.phone !== undefined}
            />
            <HelperText type={fieldErrors.phone !== undefined ? 'error' : 'info'} numberOfLines={3} style={fieldErrors.phone !== undefined ? styles.error : styles.helper}>
              {fieldErrors.phone ?? 'Avec ou sans indicatif du pays.'}
            </HelperText>
          </View>
          <BirthDateField
            value={birthDate}
            onChangeText={setBirthDate}
            inputRef={birthRef}
            locked={locked}
            helperText={locked ? IDENTITY_LOCKED_HELP : null}
            errorText={birthError ?? fieldErrors.birth_date ?? null}
            textInputAction="next"
            onFieldSubmitted={() => nameRef.current?.focus()}
          />
          <View>
            <TextInput
              {...bvComponents.textField}
              {...(locked ? bvComponents.readOnlyField : null)}
              ref={nameRef}
              label="Nom complet"
              accessibilityLabel="Nom complet"
              value={fullName}
              onChangeText={setFullName}
              autoCapitalize="words"
              autoComplete={locked ? 'off' : 'name'}
              maxLength={120}
              editable={!locked}
              right={locked ? lockIcon : undefined}
              error={fieldErrors.full_name !== undefined}
            />
            <HelperText type={fieldErrors.full_name !== undefined ? 'error' : 'info'} numberOfLines={3} style={fieldErrors.full_name !== undefined ? styles.error : styles.helper}>
              {fieldErrors.full_name ?? (locked ? IDENTITY_LOCKED_HELP : 'Prénom et nom. Jamais affiché aux autres joueurs.')}
            </HelperText>
          </View>
          <FilledButton label="Enregistrer" busy={saving} onPress={() => run(save, 'enregistrement du profil impossible')} />
          <SectionTitle title="Photo de profil" />
          <View style={styles.photoRow}>
            <Avatar url={user.avatarUrl} frame={user.frameApplied} size={64} semanticLabel="Mon avatar" />
            <Text style={[styles.photoText, { color: photoDone ? palette.success : palette.muted }]}>
              {photoDone ? 'Photo ajoutée ✓' : 'Ajoute une photo de toi ou une image qui te représente.'}
            </Text>
          </View>
          <AvatarPhotoButtons />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  helper: { color: palette.muted },
  error: { color: palette.error },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoText: { flex: 1 },
});
