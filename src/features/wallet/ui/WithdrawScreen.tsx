/*
 * Shows the withdrawal form and carries it from typing to a created withdrawal. Submitting checks
 * phone, amount and password on the device, asks for confirmation, then builds one request and
 * passes it to the send step, which calls the wallet repository under an idempotency key. Success
 * replaces the form with the detail page, while a refusal comes back as a banner plus messages
 * under the fields. When the outcome is unknown, the user may send the same request again through
 * the same key keeper. The amount and number helpers sit outside the component, so the
 * confirmation and the checks read the input in one way.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { FilterChip } from '@/core/widgets/FilterChip';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { ApiException, isOutcomeUnknown } from '@/core/api/ApiException';
import { phoneFieldText, type PhoneRule } from '@/core/config/PhoneRule';
import { useOpenPage, useReplacePage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { IdempotencyKeeper } from '@/core/util/IdempotencyKeeper';
import { askYesNo } from '@/core/widgets/askYesNo';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { PasswordField } from '@/core/widgets/PasswordField';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useSubmission } from '@/core/widgets/useSubmission';
import { ChoiceDropdown } from '@/features/cities';
import type { PayoutCountry } from '../data/PayoutCountry';
import { walletRepositoryProvider } from '../data/WalletRepository';
import { WithdrawalRequest, type WalletInfo } from '../data/walletModels';
import { BvPage } from '@/core/widgets/BvPage';
import { FormTextField } from '@/core/widgets/FormTextField';

export const WITHDRAW_TEXTS = Object.freeze({
  title: 'Retirer',
  onlyAbroad: 'Les retraits vers ton pays arrivent bientôt. Tu peux retirer vers un autre pays proposé, ou utiliser ton solde en cauris.',
  noAmount: 'Indique un montant.',
  insufficient: 'Solde insuffisant.',
  noPassword: 'Saisis ton mot de passe.',
  lostTitle: 'Connexion perdue',
  lostText: 'Réessaie : un même retrait n\'est jamais envoyé deux fois.',
  seeWithdrawals: 'Voir mes retraits',
});

/** The amount typed, as a whole number of F CFA; null when it is not one. */
export function amountValue(text: string): number | null {
  // Only plain digits pass once the outer spaces are gone: " 5000 " gives 5000 and "007" gives 7,
  // while "", "-5" and "12.5" give null.
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * Returns the first problem found, or null when the amount may be sent. The order decides the
 * message: with a balance of 3000 and a ceiling of 2000, typing 5000 reports the insufficient
 * balance, and 2500 reports the maximum. Both bounds are inclusive, so an amount equal to the
 * minimum, the balance or the ceiling passes those tests. Zero counts as no amount, whatever the
 * minimum is.
 */
export function validateAmount(text: string, info: WalletInfo, method: string, destination: PayoutCountry): string | null {
  const amount = amountValue(text ?? '');
  const minimum = info.minimumFor(method, destination);
  if (amount === null || amount <= 0) return WITHDRAW_TEXTS.noAmount;
  if (amount < minimum) return `Minimum ${Fmt.xof(minimum)}.`;
  if (amount > info.balanceXof) return WITHDRAW_TEXTS.insufficient;
  if (amount > info.ceilingXof) return `Maximum ${Fmt.xof(info.ceilingXof)}.`;
  return null;
}

/**
 * The number as the confirmation words it and the request carries it: the national number
 * (`PhoneRule.read`), after the country's prefix. A number typed with the country's own code
 * ("+225 07…", "00225 07…", "22507…") is shown once with "+225", never with the code twice.
 */
export function numberForConfirmation(rule: PhoneRule, typed: string): string {
  // When the rule can't read a national number, the trimmed input is shown as typed rather than
  // nothing.
  const number = rule.read(typed).national ?? typed.trim();
  const label = rule.prefixLabel;
  return label === null ? number : `${label} ${number}`;
}

/**
 * Messages from the checks made on the device; null means that the field passed. They are kept
 * apart from the server's field messages, and where both exist for one field the local one is
 * displayed.
 */
interface LocalErrors {
  readonly phone: string | null;
  readonly amount: string | null;
  readonly password: string | null;
}
const NO_LOCAL: LocalErrors = { phone: null, amount: null, password: null };

/** The form that sends money from the wallet to a Mobile Money number. */
export function WithdrawScreen({ info }: { readonly info: WalletInfo }) {
  const container = useContainer();
  const { busy, setBusy, run, mounted: shown } = useSubmission('retrait impossible');
  const open = useOpenPage();
  const replacePage = useReplacePage();
  const destinations = info.destinations;
  // The list must hold at least one destination, because the chosen one's methods and phone rule
  // are read on every render.
  const [destination, setDestination] = useState<PayoutCountry>(destinations[0]!);
  // Holds the key of the method, not the method itself. It is '' when the destination offers none,
  // and then no entry matches.
  const [method, setMethod] = useState<string>(destinations[0]?.methods[0]?.key ?? '');
  const keeper = useRef<IdempotencyKeeper | null>(null);
  // Created on the first render only and kept in a ref, so that every attempt made from this
  // screen goes through the same keeper. A new one per render would lose what links a retry to the
  // attempt before it.
  keeper.current ??= new IdempotencyKeeper();
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [alreadyProcessed, setAlreadyProcessed] = useState(false);
  // Server messages by field name, such as amount or current_password. They are emptied when a
  // send starts or the country changes.
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  const [local, setLocal] = useState<LocalErrors>(NO_LOCAL);
  const submissions = useSubmissions();

  const requiredFrom = info.identity.documentRequiredFromXof;
  // A threshold below 1 means that no document is asked for. With a threshold of 100000 and an
  // unverified identity, 99999 leaves the button enabled and 100000 disables it; an empty amount
  // counts as 0.
  const documentRequired = !info.identity.verified && requiredFrom >= 1 && (amountValue(amount) ?? 0) >= requiredFrom;
  // A document awaiting verification only changes the banner's wording and hides the upload
  // button; the withdrawal stays blocked as long as documentRequired holds.
  const pending = info.identity.documentStatus === 'pending';
  const chosen = destination.methods.find((m) => m.key === method) ?? null;

  const selectDestination = (code: string) => {
    const country = destinations.find((d) => d.code === code);
    // Picking the current country again changes nothing, so the server messages on display survive
    // it.
    if (!country || country.code === destination.code) return;
    setDestination(country);
    // The method is kept if the new country offers the same key; otherwise its first method is
    // taken, so the selection can't point at one from the previous country.
    if (!country.methods.some((m) => m.key === method)) setMethod(country.methods[0]?.key ?? '');
    setFields({});
  };

  // Calls itself for a retry with the very same request object, so edits to the form can't alter
  // what is sent again. Earlier errors are cleared first, so the messages left afterwards belong
  // to the latest attempt.
  const send = async (request: WithdrawalRequest): Promise<void> => {
    setBusy(true);
    setError(null);
    setFields({});
    setAlreadyProcessed(false);
    try {
      const repo = container.read(walletRepositoryProvider);
      const result = await keeper.current!.run((key) => repo.withdraw(request, key));
      // The answer may arrive after the screen has gone; it must then neither set state nor
      // navigate.
      if (!shown()) return;
      setPassword('');
      const withdrawal = result.withdrawal;
      // The withdrawal just received travels with the reference, which lets the detail page draw
      // it without loading first.
      replacePage(true, 'withdrawalDetail', { reference: withdrawal.reference, withdrawal });
    } catch (e) {
      // Only API failures become messages here; anything else is passed on to the run wrapper in
      // submit.
      if (!(e instanceof ApiException)) throw e;
      if (!shown()) return;
      // The withdrawal may or may not have been made, so this isn't reported as a plain refusal.
      // Busy is lifted while the question is open, and a retry sets it again at the start of send.
      // Declining leaves the error message on the form.
      if (isOutcomeUnknown(e)) {
        setBusy(false);
        const retry = await askYesNo(WITHDRAW_TEXTS.lostTitle, WITHDRAW_TEXTS.lostText, 'Plus tard', 'Réessayer');
        if (retry && shown()) {
          await send(request);
          return;
        }
        if (shown()) setError(e.message);
        return;
      }
      setError(e.message);
      setFields(e.fieldMessages);
      // This code adds a button to the list of withdrawals under the error banner.
      setAlreadyProcessed(e.code === 'already_processed');
    }
  };

  const submit = () =>
    run(async () => {
      Keyboard.dismiss();
      submissions.submitted();
      // All three checks run before any decision, so the user sees every mistake at once. The
      // result is stored even when it is all null, which removes the messages of the previous try.
      const checks: LocalErrors = {
        phone: destination.phoneRule.validate(phone),
        amount: validateAmount(amount, info, method, destination),
        password: password === '' ? WITHDRAW_TEXTS.noPassword : null,
      };
      setLocal(checks);
      if (checks.phone !== null || checks.amount !== null || checks.password !== null) return;
      // The assertion holds because validateAmount has already refused text that gives null.
      const value = amountValue(amount)!;
      const label = chosen?.label ?? method;
      // The country is named only when there is a choice of at least two and the chosen one has a
      // code.
      const countryPart = destination.code !== '' && destinations.length >= 2 ? ` (${destination.name})` : '';
      const yes = await askYesNo(`Retirer ${Fmt.xof(value)} ?`, `Vers ${label}${countryPart}, au ${numberForConfirmation(destination.phoneRule, phone)}.`, 'Annuler', 'Confirmer');
      // The dialog can outlast the screen, so a confirmation given after it has gone sends
      // nothing.
      if (!yes || !shown()) return;
      // What is sent is the number the confirmation showed, after its prefix.
      const number = destination.phoneRule.read(phone).national ?? phone;
      // A destination without a code is sent as null, not as an empty string.
      await send(new WithdrawalRequest(method, number, value, password, destination.code === '' ? null : destination.code));
    });

  const prefix = destination.phoneRule.prefixLabel;
  // The form has no input for name or birth date, so server messages about them appear in a banner
  // with a button to the identity page. The name's message wins if both came.
  const identityError = fields.full_name ?? fields.birth_date ?? null;
  // The amount field drops every character but digits as the user types, so "12 500" is stored as
  // "12500". The country list normally needs two destinations, but it also appears when the server
  // objects to the country, since that message is displayed there. Entries without a code are left
  // out of it.
  return (
    <BvPage title={WITHDRAW_TEXTS.title} titleMaxFontSizeMultiplier={1.5} testID="withdraw">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={styles.bold}>{`Solde : ${Fmt.xof(info.balanceXof)}`}</Text>
          {error !== null ? (
            <>
              <ResultBanner tone="error" message={error} />
              {alreadyProcessed ? <TextButton label={WITHDRAW_TEXTS.seeWithdrawals} onPress={() => replacePage(true, 'withdrawals')} /> : null}
            </>
          ) : null}
          {info.onlyAbroad ? <ResultBanner tone="info" message={WITHDRAW_TEXTS.onlyAbroad} /> : null}
          {destinations.length >= 2 || fields.country_code ? (
            <View pointerEvents={busy ? 'none' : 'auto'}>
              <ChoiceDropdown
                label="Pays de destination"
                choices={destinations.filter((d) => d.code !== '').map((d) => ({ value: d.code, label: d.name }))}
                value={destination.code}
                onChanged={selectDestination}
                errorText={fields.country_code ?? null}
              />
            </View>
          ) : null}
          <View style={styles.chips}>
            {destination.methods.map((m) => (
              <FilterChip key={m.key} label={m.label} selected={m.key === method} disabled={busy} onPress={() => setMethod(m.key)} />
            ))}
          </View>
          {chosen?.providerLabel ? <Text style={styles.small}>{`via ${chosen.providerLabel}`}</Text> : null}
          {fields.method ? <Text style={styles.error}>{fields.method}</Text> : null}
          <FormTextField
            label="Numéro Mobile Money"
            value={phone}
            onChangeText={(t) => setPhone(phoneFieldText(t))}
            keyboardType="phone-pad"
            autoComplete="tel"
            left={prefix !== null ? <TextInput.Affix text={`${prefix} `} /> : undefined}
            helperText={destination.phoneRule.helper || null}
            errorText={local.phone ?? fields.phone ?? null}
          />
          <FormTextField
            label="Montant (F CFA)"
            value={amount}
            onChangeText={(t) => setAmount(t.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
            helperText={`Min. ${Fmt.xof(info.minimumFor(method, destination))} · max. ${Fmt.xof(info.ceilingXof)}`}
            errorText={local.amount ?? fields.amount ?? null}
          />
          {documentRequired ? (
            <>
              <ResultBanner tone="info" message={`Pièce d'identité vérifiée exigée dès ${Fmt.xof(requiredFrom)}${pending ? ' (en vérification).' : '.'}`} />
              {!pending ? <TextButton label="Envoyer ma pièce" onPress={() => void open('identity')} /> : null}
            </>
          ) : null}
          {identityError !== null ? (
            <>
              <ResultBanner tone="error" message={identityError} />
              <TextButton label="Mon identité" onPress={() => void open('identity')} />
            </>
          ) : null}
          <PasswordField label="Mot de passe du compte" value={password} onChangeText={setPassword} autofillHints={['password']} errorText={local.password ?? fields.current_password ?? null} />
          <FilledButton label="Retirer" busy={busy} disabled={busy || documentRequired} onPress={() => void submit()} />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  bold: { fontWeight: '700', color: palette.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { fontSize: 12, color: palette.muted },
  error: { color: palette.error },
});
