/*
 * Lets the signed-in player edit bio, place and visibility, and sends them in one request. The
 * form copies the user once at the start and keeps its own state, while the avatar and the
 * username follow the live session. The config decides between a fixed city list and a country
 * field with a city search. A press goes through `run` to `save`, which checks the place, builds
 * the body, hands the answered user to the session, reloads the map if the country changed, then
 * closes the page. Photo changes take a separate path through `AvatarPhotoButtons`.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { configProvider, currentUserProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { Avatar } from '@/core/widgets/Avatar';
import { FilledButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import { ChoiceDropdown, CityPickerField, CountryDropdown, type CityChoice } from '@/features/cities';
import { mapDataProvider } from '@/features/map';
import { profileRepositoryProvider } from '@/features/account';
import { AvatarPhotoButtons } from './AvatarPhotoButtons';
import { adoptReturnedUser } from './avatarUpload';
import { CHOOSE_CITY_OF_COUNTRY, missingCityOfCountry, profileUpdateFields } from './profileUpdateFields';
import { BvPage } from '@/core/widgets/BvPage';

/**
 * Used both for the cut and for the counter under the field; both count code points, so the
 * counter cannot pass 280 through typing.
 */
const BIO_MAX = 280;

/** `text` cut at `max` characters (code points), the unit the counter shows. */
export function limitChars(text: string, max: number): string {
  // Spreading a string splits it by code point, so a cut never leaves half of a surrogate pair. A
  // sign built from several code points counts as several: a flag takes two.
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** Photo, bio, place and visibility of the profile. A save and a photo change may run at the same time. */
export function EditProfileScreen() {
  const container = useContainer();
  const page = usePage();
  const user = useWatch(currentUserProvider);
  const config = useWatch(configProvider).value ?? null;

  // Read once when the screen starts: the form holds the player's edits from then on.
  const [initial] = useState(() => container.read(currentUserProvider));
  // The country before the edit. It stays the reference for "changed" during the whole life of the
  // screen, even if the session's user is replaced meanwhile by a photo upload.
  const presentCountry = initial?.country ?? null;
  const [bio, setBio] = useState(initial?.bio ?? '');
  // The city is held twice: this id belongs to the fixed list, `searchedCity` to the search. Both
  // start from the profile's city, only one is on screen, and `save` passes both along with the
  // mode.
  const [listCityId, setListCityId] = useState<number | null>(initial?.cityId ?? null);
  // Null means that the profile has no country and none was picked. The screen then displays a
  // default, but `save` works with this null, so the default is not sent.
  const [chosenCountry, setChosenCountry] = useState<string | null>(initial?.country?.code ?? null);
  // An id without a name still counts as a chosen city and is shown as 'Ma ville'.
  const [searchedCity, setSearchedCity] = useState<CityChoice | null>(
    initial?.cityId != null ? { id: initial.cityId, name: initial.cityName ?? 'Ma ville' } : null,
  );
  const [isPublic, setIsPublic] = useState((initial?.profileVisibility ?? 'public') === 'public');
  const [saving, setSaving] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // A ref changes at once, whereas `saving` is seen only after the next render; a second press
  // before that render would get past a check on the state.
  const savingNow = useRef(false);
  // Says whether the screen is still mounted. `save` reads it after its await, when the player may
  // already have left.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React can run an effect's cleanup and then the effect once more, as
    // strict mode does in development; the ref would otherwise stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const multi = config?.isMultiCountry ?? false;
  const displayedCountry = chosenCountry ?? config?.initialCountry ?? 'CI';
  // Also true when the profile has no country at all, which is why the note under the city checks
  // `presentCountry` as well.
  const countryChanged = displayedCountry !== (presentCountry?.code ?? null);
  // A choice of two or more is worth showing. With fewer, the field appears if the player's
  // country is not on offer, or if the server rejected `country_code` and its message needs a
  // place.
  const showCountry =
    config !== null &&
    (config.countries.length >= 2 || (presentCountry !== null && config.country(presentCountry.code) === null) || fieldErrors.country_code !== undefined);

  const chooseCountry = (code: string) => {
    // Compared with what is displayed, not with `chosenCountry`: confirming a default CI keeps the
    // city and records CI as a choice, while going from CI to SN drops the city.
    if (code !== displayedCountry) setSearchedCity(null);
    setChosenCountry(code);
  };

  const save = async () => {
    if (savingNow.current) return;
    const multiNow = container.read(configProvider).value?.isMultiCountry ?? false;
    const currentCode = presentCountry?.code ?? null;
    // Leaves before the lock is taken and before a request is made, so the button stays usable and
    // the message appears under the city.
    if (missingCityOfCountry(multiNow, chosenCountry, currentCode, searchedCity)) {
      setFieldErrors({ city_id: CHOOSE_CITY_OF_COUNTRY });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setFieldErrors({});
    try {
      const body = profileUpdateFields(bio, searchedCity, chosenCountry, currentCode, listCityId, multiNow, isPublic);
      const updated = await container.read(profileRepositoryProvider).update(body);
      // Done before the check on `shown`: the server has accepted the change, so the session must
      // follow even if the screen is gone.
      adoptReturnedUser(container, updated);
      // The map centres on the player's country: a new one reloads every map view.
      if ((updated.country?.code ?? null) !== currentCode) {
        // The comparison uses the country in the answer, not the one in the form. From CI to SN
        // each listed map member is invalidated; from CI to CI none is.
        for (const member of mapDataProvider.members()) container.invalidate(member);
      }
      if (shown.current) {
        showSnack('Profil enregistré.');
        page?.close();
      }
    } catch (e) {
      // Only the server's refusals are shown to the player. Anything else is rethrown to `run`,
      // which logs it, and the `finally` block still frees the button.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) {
        // The form reads the keys `bio`, `city_id` and `country_code`; the general message goes to
        // the snack bar.
        setFieldErrors(e.fieldMessages);
        showSnack(e.message, { error: true });
      }
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // A failure that is not the server's answer has nothing to tell the player; the screen stays usable.
  const run = (work: () => Promise<void>, what: string) => void work().catch((e: unknown) => logFailure(what, errorTypeName(e)));

  const cities = config?.cities ?? [];
  // The dropdown works with strings. An id that is not among the config's cities, or a config not
  // yet loaded, shows no selection but leaves `listCityId` untouched.
  const listValue = listCityId !== null && cities.some((c) => c.id === listCityId) ? String(listCityId) : null;
  // The search field gets a country name only while the country field is shown; a code the config
  // does not know falls back to the name on the profile.
  const countryName = showCountry ? (config?.country(displayedCountry)?.name ?? presentCountry?.name ?? null) : null;

  return (
    <BvPage title="Mon profil" testID="edit-profile">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <Avatar url={user?.avatarUrl} frame={user?.frameApplied} size={96} semanticLabel="Mon avatar" />
        </View>
        <AvatarPhotoButtons />
        <TextInput
          {...bvComponents.textField}
          {...bvComponents.readOnlyField}
          label="Pseudo"
          accessibilityLabel="Pseudo"
          value={user?.username ?? initial?.username ?? ''}
          editable={false}
          right={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />} accessibilityLabel="Pseudo non modifiable" disabled />}
        />
        <View>
          <TextInput
            {...bvComponents.textField}
            label="Bio"
            accessibilityLabel="Bio"
            value={bio}
            // The limit counts characters, as the counter does; the platform's maxLength would
            // count UTF-16 units, so an emoji would take two.
            onChangeText={(t) => setBio(limitChars(t, BIO_MAX))}
            multiline
            numberOfLines={3}
            style={styles.bio}
            error={fieldErrors.bio !== undefined}
          />
          <View style={styles.under}>
            <HelperText type="error" visible={fieldErrors.bio !== undefined} style={styles.underText}>
              {fieldErrors.bio ?? ''}
            </HelperText>
            <Text style={styles.counter}>{`${[...bio].length}/${BIO_MAX}`}</Text>
          </View>
        </View>
        {multi ? (
          <>
            {showCountry && config ? (
              <CountryDropdown countries={config.countries} value={displayedCountry} current={presentCountry} onChanged={chooseCountry} errorText={fieldErrors.country_code} />
            ) : null}
            <CityPickerField
              countryCode={displayedCountry}
              countryName={countryName}
              value={searchedCity}
              onChanged={setSearchedCity}
              errorText={fieldErrors.city_id}
              note={countryChanged && searchedCity === null && presentCountry !== null ? CHOOSE_CITY_OF_COUNTRY : null}
            />
          </>
        ) : (
          <ChoiceDropdown
            label="Ville"
            choices={cities.map((c) => ({ value: String(c.id), label: c.name }))}
            value={listValue}
            onChanged={(id) => setListCityId(Number(id))}
            errorText={fieldErrors.city_id}
          />
        )}
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>Profil public</Text>
            <Text style={styles.muted}>Visible dans les classements.</Text>
          </View>
          <Switch value={isPublic} onValueChange={setIsPublic} color={palette.accent} accessibilityLabel="Profil public" />
        </View>
        <FilledButton label="Enregistrer" busy={saving} onPress={() => run(save, 'enregistrement du profil impossible')} />
      </ScrollView>
    </BvPage>
  );
}

/**
 * `underText` takes the free width, which holds the counter at the right edge with or without an
 * error; `maxHeight` stops a long bio from pushing the other fields away.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  avatar: { alignItems: 'center' },
  bio: { maxHeight: 120 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  underText: { flex: 1 },
  counter: { color: palette.muted, fontSize: 12, paddingTop: 4, paddingRight: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTexts: { flex: 1 },
  switchTitle: { color: palette.ink, fontSize: 15 },
  muted: { color: palette.muted },
});
