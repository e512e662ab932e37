/*
 * Shows the offer made after the last attempt went wrong and gives back the button the player
 * pressed. A chain of small components decides which shop data to watch: closed purchases stop at
 * once, a member goes on with the packs alone, others get the membership too, and these paths end
 * in the same body. The dialog only reports a choice; acting on it is left to the caller.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { isJsonObject } from '@/core/api/jsonRead';
import { AsyncValue } from '@/core/providers/AsyncValue';
import { useWatch } from '@/core/providers';
import { purchasesEnabledProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton, GoldOutlinedButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog, type Close } from '@/core/widgets/PopupHost';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import { caurisProvider, plusProvider, type CaurisInfo, type PlusInfo } from '@/features/shop';
import { cauriIcon, OfferLine } from './OfferLine';
import { RetryOffer, type RetryChoice } from './RetryOffer';

export const RETRY_TITLE = 'Dommage, ce n’était pas ça !';
export const USE_CAURI = 'Utiliser 1 cauri et réessayer';

/** The perk "attempts_per_step_plus" when it is an integer. */
export function attemptsPerStepOf(plus: PlusInfo | null | undefined): number | null {
  // Perks are checked at run time: 3 passes, while "3", 2.5 or a missing perk gives null, and
  // `plusLine` then names no number.
  const perks = plus?.perks;
  const v = isJsonObject(perks) ? perks.attempts_per_step_plus : undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The membership's price, only when it is a monthly one. */
export function monthlyPriceOf(plus: PlusInfo | null | undefined): number | null {
  // The range takes in every length of a calendar month, both ends included. A 30-day membership
  // gives its price; a 365-day one gives null, because `plusLine` writes the amount as "par mois".
  if (!plus || plus.durationDays < 28 || plus.durationDays > 31) return null;
  return plus.priceXof;
}

interface Props {
  readonly offer: RetryOffer;
  readonly close: Close<RetryChoice>;
}

/**
 * The offer after a wrong answer that used the last attempt. The shop's information is asked
 * for only when purchases are open, and the membership's only for a non-member; while it loads
 * or when it fails, the lines go without amounts.
 */
export function RetryOfferDialog({ offer, close }: Props) {
  const purchases = useWatch(purchasesEnabledProvider);
  if (!purchases) return <RetryOfferBody offer={offer} close={close} purchases={false} cauris={null} plus={null} />;
  return <WithCauris offer={offer} close={close} />;
}

/**
 * Hooks can't be called conditionally, so each optional `useWatch` sits in a component of its own
 * that is rendered only when its data is wanted. Merging these components would request data for
 * players who don't need it.
 */
function WithCauris({ offer, close }: Props) {
  // Loading and failure both end up as null; a value that arrives later redraws the open dialog
  // with its amount.
  const cauris = AsyncValue.valueOrNull(useWatch(caurisProvider)) ?? null;
  if (offer.isPlus) return <RetryOfferBody offer={offer} close={close} purchases cauris={cauris} plus={null} />;
  return <WithPlus offer={offer} close={close} cauris={cauris} />;
}

function WithPlus({ offer, close, cauris }: Props & { readonly cauris: CaurisInfo | null }) {
  const plus = AsyncValue.valueOrNull(useWatch(plusProvider)) ?? null;
  return <RetryOfferBody offer={offer} close={close} purchases cauris={cauris} plus={plus} />;
}

interface BodyProps extends Props {
  readonly purchases: boolean;
  readonly cauris: CaurisInfo | null;
  readonly plus: PlusInfo | null;
}

function RetryOfferBody({ offer, close, purchases, cauris, plus }: BodyProps) {
  // A pack's regular price counts, never its offer price.
  const minPrice = RetryOffer.minPackPrice((cauris?.packs ?? []).map((p) => p.priceXof));
  // Unknown data counts as not active: a non-member sees the line while the shop is loading, and
  // it goes away if the answer says that the membership is active.
  const showPlus = !offer.isPlus && plus?.active !== true;
  // The cauri button depends on the balance alone, so it stays when purchases are closed; the shop
  // buttons need them open.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        {RETRY_TITLE}
      </Text>
      <Text>{offer.message}</Text>
      <OfferLine text={RetryOffer.caurisLine(minPrice)} background={palette.orangeTint} />
      {showPlus ? <OfferLine text={RetryOffer.plusLine(attemptsPerStepOf(plus), monthlyPriceOf(plus))} background={palette.yellowTint} /> : null}
      {offer.cauriBalance > 0 ? <FilledButton label={USE_CAURI} icon={cauriIcon} onPress={() => close('useCauri')} /> : null}
      {purchases ? (
        <>
          <OutlinedButton label="Acheter des cauris" icon="shopping-bag" onPress={() => close('buyCauris')} />
          {showPlus ? <GoldOutlinedButton label="Devenir Brivane+" onPress={() => close('plus')} /> : null}
        </>
      ) : (
        <PurchasesElsewhere />
      )}
      <TextButton label="Plus tard" onPress={() => close('later')} style={styles.end} />
    </ScrollView>
  );
}

/** Gives the player's choice, or undefined when the dialog is dismissed. */
export function showRetryOfferDialog(offer: RetryOffer): Promise<RetryChoice | undefined> {
  // The promise stays pending while the dialog is open. A dismissal is kept apart from 'later', so
  // a caller has both to handle.
  return showDialog<RetryChoice>({ content: (close) => <RetryOfferDialog offer={offer} close={close} /> });
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 560 },
  column: { gap: 12, paddingTop: 8 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  end: { alignSelf: 'flex-end' },
});
