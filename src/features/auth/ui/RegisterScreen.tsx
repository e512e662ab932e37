/*
 * Collects the sign-up fields, checks them on the device and sends them through the session, then
 * returns to the first route once the account exists. Each attempt goes through submit: local
 * checks first, then the age and terms boxes, and only then the request. Errors live in three
 * places: one banner message, the local messages keyed by field, and the server's messages keyed
 * by field. The configuration decides whether the city comes from a plain list or from a country
 * and city picker, and each way keeps its own state.
 */
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { ApiException } from '@/core/api/ApiException';
import { AsyncValue, useController, useWatch } from '@/core/providers';
import { configProvider, sessionProvider } from '@/core/providers/appProviders';
import { popToFirstRoute } from '@/core/navigation/rootNavigator';
import type { RegistrationData } from '@/core/session/RegistrationData';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { PasswordRules } from '@/core/util/PasswordRules';
import { PasswordField } from '@/core/widgets/PasswordField';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { CityPickerField, CountryDropdown, validateCountry, type CityChoice } from '@/features/cities';
import { PseudoRules } from '@/features/auth/data/PseudoRules';
import { AuthPage } from './AuthPage';
import { CheckboxTile } from '@/core/widgets/CheckboxTile';
import { CityListDropdown } from './CityListDropdown';
import { EmailField } from './EmailField';
import { FormTextField, type FormTextFieldHandle } from '@/core/widgets/FormTextField';
import { PendingEventBanner } from './PendingEventBanner';
import { PseudoField } from './PseudoField';
import { SubmitButton } from './SubmitButton';
import { useSubmission } from './useSubmission';

/**
 * Banner text when an input fails its check or no city is set; the field messages say which one.
 */
export const INCOMPLETE_FORM = 'Complète les champs indiqués.';
export const TERMS_REQUIRED = "Accepte les conditions d'utilisation pour continuer.";
/**
 * Serves both city inputs: submit stores it for the plain list, while the picker's message is
 * worked out during render.
 */
export const CITY_REQUIRED = 'Choisis ta ville.';

/**
 * The caller passes the minimum, so the banner and the checkbox label quote the same age: 18 gives
 * "avoir au moins 18 ans" in both.
 */
export function ageRequiredMessage(minimumAge: number): string {
  return `Tu dois certifier avoir au moins ${minimumAge} ans pour t'inscrire.`;
}

/** The inputs whose validators run on submission. */
type LocalField = 'username' | 'email' | 'password' | 'city_id' | 'country_code';

/** Creates a player account and signs the new player in. */
export function RegisterScreen() {
  const session = useController(sessionProvider);
  // Null until a configuration value is there; the screen then renders with the fallbacks below
  // instead of waiting.
  const config = AsyncValue.valueOrNull(useWatch(configProvider)) ?? null;
  const openExternal = useWatch(externalOpenerProvider);
  const { busy, setBusy, run, mounted } = useSubmission('inscription impossible');

  const [pseudo, setPseudo] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  // Holds the city only in single-country mode; cityChoice holds it in multi-country mode. cityId
  // below picks the one that counts.
  const [listCityId, setListCityId] = useState<number | null>(null);
  // Stays null until the player picks a country, so the configured initial country can still take
  // effect if the configuration arrives after the first render.
  const [chosenCountry, setChosenCountry] = useState<string | null>(null);
  const [cityChoice, setCityChoice] = useState<CityChoice | null>(null);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Messages from the last refused request, keyed by the server's field names. They stay until an
  // attempt passes the local checks or another refusal replaces them.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // Replaced as a whole on every attempt, so a corrected field loses its message at the next
  // submission.
  const [localErrors, setLocalErrors] = useState<Partial<Record<LocalField, string>>>({});
  const submissions = useSubmissions();
  // The two refs chain the keyboard: submitting the pseudo focuses the email, and submitting the
  // email focuses the password.
  const emailRef = useRef<FormTextFieldHandle>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  const minimumAge = config?.minimumAge ?? 16;
  const multiCountry = config?.isMultiCountry ?? false;
  const countries = config?.countries ?? [];
  const currentCountry = chosenCountry ?? config?.initialCountry ?? 'CI';
  // A lone country normally needs no dropdown, but a server message about country_code brings it
  // up, since that message is displayed nowhere else.
  const showCountries = countries.length >= 2 || fieldErrors.country_code !== undefined;
  // Null means no city in the active mode, whatever the other mode's state holds; submit refuses
  // to go on with it.
  const cityId = multiCountry ? (cityChoice?.id ?? null) : listCityId;

  // The local message wins over the server's. If the server refused the email and the player then
  // types one without "@", the local text replaces the refusal under the field.
  const shown = (key: LocalField) => localErrors[key] ?? fieldErrors[key] ?? null;

  const chooseCountry = (code: string) => {
    // A city belongs to its country, so a real change drops it. The comparison uses the displayed
    // country: picking the preselected one again keeps the city even though chosenCountry was
    // still null.
    if (code !== currentCountry) setCityChoice(null);
    setChosenCountry(code);
  };

  const openTerms = () => {
    const url = config?.legal.terms_url;
    // Without a terms URL, as before the configuration is there, the tap does nothing.
    if (url) void openExternal(url, { mounted });
  };

  const submit = () =>
    run(async () => {
      // Counted before the checks, so a refused attempt also reaches the fields through
      // FormSubmissions.
      submissions.submitted();
      const local: Partial<Record<LocalField, string>> = {};
      // Records failures only: a null message adds no key, which lets the key count below tell
      // whether the form is valid.
      const check = (key: LocalField, message: string | null) => {
        if (message !== null) local[key] = message;
      };
      check('username', PseudoRules.validate(pseudo));
      check('email', email.includes('@') ? null : 'Adresse e-mail invalide.');
      check('password', PasswordRules.validateNew(password));
      // Only the inputs on screen are checked. In multi-country mode a missing city gets no local
      // entry; the cityId test below catches it, and cityPickerError supplies the text.
      if (!multiCountry) check('city_id', listCityId === null ? CITY_REQUIRED : null);
      else if (showCountries) check('country_code', validateCountry(countries, currentCountry, null));
      setLocalErrors(local);

      const formValid = Object.keys(local).length === 0;
      // Reports one problem at a time: fields and city first, then age, then terms. With valid
      // fields and both boxes empty, the age message shows; once that box is ticked, the next
      // attempt asks for the terms. Past this block cityId is a number and both consents are
      // given, which is why the request can state them as literal true.
      if (!formValid || cityId === null || !ageConfirmed || !termsAccepted) {
        // Busy and the server's field errors stay as they are.
        if (!formValid || cityId === null) setError(INCOMPLETE_FORM);
        else if (ageConfirmed) setError(TERMS_REQUIRED);
        else setError(ageRequiredMessage(minimumAge));
        return;
      }

      // Set only after the checks, so a locally refused attempt never shows the button as busy.
      // The old banner and server messages go at the same moment, before the new answer is known.
      setBusy(true);
      setError(null);
      setFieldErrors({});
      const data: RegistrationData = {
        username: pseudo,
        email,
        password,
        ageConfirmed: true,
        cityId,
        terms: true,
        referralCode: referral,
        countryCode: multiCountry ? currentCountry : null,
      };
      try {
        await session.register(data);
        // The player may have left during the request; popping then would act on whatever page is
        // open by that time.
        if (mounted()) popToFirstRoute();
      } catch (e) {
        // Only API refusals become messages on the form. Anything else goes on to run, and this
        // test comes before the mounted check so that such an error is not swallowed when the
        // screen is gone.
        if (!(e instanceof ApiException)) throw e;
        if (!mounted()) return;
        setError(e.message);
        setFieldErrors(e.fieldMessages);
      }
    });

  // Null with fewer than two countries, so the picker gets a name only when there are several to
  // tell apart.
  const countryName = countries.length >= 2 ? (config?.country(currentCountry)?.name ?? null) : null;
  // The server's message comes first. Otherwise any banner error marks an empty picker, even one
  // about another field; choosing a city clears the mark at the next render without a new
  // submission.
  const cityPickerError = fieldErrors.city_id ?? (error !== null && cityChoice === null ? CITY_REQUIRED : null);

  return (
    <FormSubmissions value={submissions.count}>
      <AuthPage title="Créer mon compte" testID="register">
        <PendingEventBanner />
        {error !== null ? <ResultBanner message={error} tone="error" /> : null}
        <PseudoField
          value={pseudo}
          onChangeText={setPseudo}
          serverError={fieldErrors.username ?? null}
          validationError={localErrors.username ?? null}
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <EmailField
          keepErrorWhileEditing
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          inputRef={emailRef}
          onSubmitEditing={() => passwordRef.current?.focus()}
          errorText={shown('email')}
        />
        <PasswordField
          keepErrorWhileEditing
          inputRef={passwordRef}
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          helperText="6 caractères minimum"
          autofillHints={['newPassword']}
          errorText={shown('password')}
        />
        {multiCountry ? (
          <>
            {showCountries ? (
              <CountryDropdown countries={countries} value={currentCountry} onChanged={chooseCountry} current={null} errorText={shown('country_code')} />
            ) : null}
            <CityPickerField
              countryCode={currentCountry}
              countryName={countryName}
              value={cityChoice}
              onChanged={setCityChoice}
              errorText={cityPickerError}
              note={null}
            />
          </>
        ) : (
          <CityListDropdown cities={config?.cities ?? []} value={listCityId} onChanged={setListCityId} errorText={shown('city_id')} />
        )}
        <FormTextField
          keepErrorWhileEditing
          label="Code de parrainage (facultatif)"
          value={referral}
          onChangeText={setReferral}
          autoCapitalize="characters"
          autoCorrect={false}
          errorText={fieldErrors.referral_code ?? null}
        />
        <CheckboxTile
          testID="register-age"
          checked={ageConfirmed}
          onChange={setAgeConfirmed}
          label={`Je certifie avoir au moins ${minimumAge} ans.`}
          errorText={fieldErrors.age_confirmed ?? null}
        >
          {`Je certifie avoir au moins ${minimumAge} ans.`}
        </CheckboxTile>
        <CheckboxTile
          testID="register-terms"
          checked={termsAccepted}
          onChange={setTermsAccepted}
          label="J'accepte les conditions d'utilisation"
          errorText={fieldErrors.terms ?? null}
          aside={
            <Text style={styles.link} onPress={openTerms} accessibilityRole="link" accessibilityHint="Ouvre les conditions dans le navigateur">
              conditions d'utilisation
            </Text>
          }
        >
          {"J'accepte les"}
        </CheckboxTile>
        <SubmitButton label="C'est parti !" busy={busy} onPress={() => void submit()} />
      </AuthPage>
    </FormSubmissions>
  );
}

const styles = StyleSheet.create({
  // Beside the tile's text, a space away, and tall enough to be tapped.
  link: { color: palette.information, textDecorationLine: 'underline', paddingHorizontal: 4, paddingVertical: 12 },
});
