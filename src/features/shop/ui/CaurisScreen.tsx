/*
 * Shows the player's cauri balance, sells packs and lists past movements, all read from
 * `caurisProvider`. A tap on a pack goes through the guard in `CaurisBody` to `buyPack`, which
 * asks how to pay and hands over to the shared mobile-money flow or to `buyWithWallet`. Sheets and
 * dialogs are awaited like calls, so the page may be gone when one answers; the code checks
 * `screen.mounted()` before it goes on. When a path ends, the provider is invalidated and the page
 * is read again, except when the player left before any payment was started.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, isOutcomeUnknown } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { AsyncValue, useContainer, useWatch, type Container } from '@/core/providers';
import { configProvider, currentUserProvider, purchasesEnabledProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { AppStore } from '@/core/config/StoreRules';
import { palette, withOpacity } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { newIdempotencyKey } from '@/core/util/newIdempotencyKey';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { CauriIcon } from '@/core/widgets/CauriIcon';
import { CountdownText } from '@/core/widgets/CountdownText';
import { Pill } from '@/core/widgets/Pill';
import { showDialog, showSheet } from '@/core/widgets/PopupHost';
import { PurchasesElsewhere } from '@/core/widgets/PurchasesElsewhere';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { shopRepositoryProvider } from '../data/ShopRepository';
import { caurisProvider } from '../data/shopProviders';
import type { CaurisInfo, CauriMovement, CauriPack, WelcomeOffer } from '../data/shopModels';
import { availablePaymentMethods, NO_METHOD_TEXT, runMobileMoneyCheckout, SheetRow, useCallingScreen, type CallingScreen } from './paymentFlow';
import { BvPage } from '@/core/widgets/BvPage';
import { BvRipple } from '@/core/widgets/pressables';

/**
 * Kept in one exported place so that the tests look for the same constants as the page draws.
 * Sentences with a price or a count are built where they are used.
 */
export const CAURIS_TEXTS = Object.freeze({
  title: 'Mes cauris',
  rate: '1 cauri = 1 chance de plus sur une étape',
  packs: 'Packs',
  plusCard: 'Brivane+ : 3 chances par étape, quêtes premium et plus encore.',
  history: 'Historique',
  closing: 'Les cauris ne sont ni remboursables ni convertibles.',
  confirmTitle: "Confirmer l'achat",
  lostTitle: 'Connexion perdue',
  lostText: 'Réessaie : tu ne seras jamais débité deux fois.',
  alreadyDone: 'Achat déjà enregistré.',
  offerOver: "L'offre de bienvenue est terminée.",
});

/** "1 cauri", "0 cauri", "5 cauris": plain digits, no grouping. */
export function cauriCount(n: number): string {
  // French keeps the singular below 2, so 0 and 1 both give "cauri".
  return `${n} ${n < 2 ? 'cauri' : 'cauris'}`;
}

/** The balance, the packs on sale with the welcome offer, the way to the membership and the history. */
export function CaurisScreen() {
  const container = useContainer();
  const info = useWatch(caurisProvider);
  const { refreshing: pulling, refresh: pull } = usePullRefresh(caurisProvider);
  // Taken here and not in `CaurisBody`, so a running purchase is tied to the page itself, even if
  // `AsyncView` replaces its content during a reload.
  const screen = useCallingScreen();

  return (
    <BvPage title={CAURIS_TEXTS.title} statusBarInset="always" testID="cauris">
      <AsyncView
        value={info}
        onRetry={() => container.invalidate(caurisProvider)}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}>
            <CaurisBody info={data} screen={screen} />
          </ScrollView>
        )}
      />
    </BvPage>
  );
}

/**
 * Draws the loaded data and owns the guard against parallel purchases. Only the middle part
 * depends on the sale; the balance, the history and the closing line are drawn in every case.
 */
function CaurisBody({ info, screen }: { info: CaurisInfo; screen: CallingScreen }) {
  const openPage = useOpenPage();
  const container = useContainer();
  const purchasesEnabled = useWatch(purchasesEnabledProvider);
  const user = useWatch(currentUserProvider);
  const store = useWatch(storeRulesProvider).store;
  // Both switches must be on: the app-wide one and the one sent with this page. If either is off,
  // the offer, the packs and the membership card give way to `PurchasesElsewhere`.
  const onSale = purchasesEnabled && info.purchaseInApp;
  // With no user loaded the player counts as a non-member, so the membership card can show.
  const member = user?.plusActive ?? false;
  // One purchase at a time: the ref holds it at once, before the sheet is even drawn.
  const [buying, setBuying] = useState(false);
  const running = useRef(false);

  const buy = async (pack: CauriPack) => {
    // The state alone would not do: until the next render the cards are still enabled, and a quick
    // second tap would open a second sheet.
    if (running.current) return;
    running.current = true;
    setBuying(true);
    // The guard is released in `finally` because a purchase can also end by throwing; otherwise
    // the page would refuse every later tap until it is opened again. The ref can be reset at any
    // time, but the state is set only while the page is still there.
    try {
      await buyPack(container, screen, info, pack);
    } finally {
      running.current = false;
      if (screen.mounted()) setBuying(false);
    }
  };

  const rows: CauriPack[][] = [];
  // Cuts the packs into pairs. Five packs give slices from 0, 2 and 4 with 2, 2 and 1 cards, as
  // `slice` stops at the end of the list. The single card gets an empty cell beside it and so
  // keeps half the width.
  for (let i = 0; i < info.packs.length; i += 2) rows.push(info.packs.slice(i, i + 2));

  return (
    <>
      <BvCard>
        <View style={styles.balance}>
          <CauriIcon size={40} />
          <View style={styles.balanceTexts}>
            <Text variant="headlineSmall" style={styles.balanceCount} testID="cauri-balance">
              {cauriCount(info.balance)}
            </Text>
            <Text style={styles.rate}>{CAURIS_TEXTS.rate}</Text>
          </View>
        </View>
      </BvCard>
      {onSale ? (
        <>
          {info.welcomeOffer ? <WelcomeOfferBanner offer={info.welcomeOffer} /> : null}
          <SectionTitle title={CAURIS_TEXTS.packs} />
          {rows.map((row, r) => (
            <View key={r} style={styles.packRow} testID="pack-row">
              {row.map((pack, i) => (
                <PackCard key={`${pack.id}-${i}`} pack={pack} disabled={buying} onBuy={() => void buy(pack)} />
              ))}
              {row.length === 1 ? <View style={styles.packCell} /> : null}
            </View>
          ))}
          {!member && store !== AppStore.play ? (
            <BvCard onTap={() => void openPage('plus')} accessibilityLabel={CAURIS_TEXTS.plusCard}>
              <View style={styles.plusRow}>
                <Text style={styles.plusStar}>⭐</Text>
                <Text style={styles.plusText}>{CAURIS_TEXTS.plusCard}</Text>
                <MaterialIcons name="chevron-right" size={24} color={palette.muted} />
              </View>
            </BvCard>
          ) : null}
        </>
      ) : (
        <PurchasesElsewhere store={store} />
      )}
      {info.history.length > 0 ? (
        <>
          <SectionTitle title={CAURIS_TEXTS.history} />
          {info.history.map((m, i) => (
            <MovementRow key={i} movement={m} />
          ))}
        </>
      ) : null}
      <Text style={styles.closing}>{CAURIS_TEXTS.closing}</Text>
    </>
  );
}

/**
 * One pack for sale. `disabled` comes from the page's single purchase state, so all the cards are
 * blocked while one pack is being bought; the handler is removed as well as the state announced.
 */
function PackCard({ pack, disabled, onBuy }: { pack: CauriPack; disabled: boolean; onBuy: () => void }) {
  const count = cauriCount(pack.cauris);
  const list = Fmt.xof(pack.priceXof);
  // The spoken label replaces the visual cue of the struck price, so it must say both amounts: 25
  // cauris listed at 1000 and offered at 800 read "Acheter 25 cauris pour 800 F CFA au lieu de 1
  // 000 F CFA".
  const label = pack.showsOffer ? `Acheter ${count} pour ${Fmt.xof(pack.priceToPay)} au lieu de ${list}` : `Acheter ${count} pour ${list}`;
  return (
    <View style={styles.packCell}>
      <BvRipple
        onPress={disabled ? undefined : onBuy}
        style={styles.pack}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
      >
        <View style={styles.packInner}>
          <CauriIcon size={32} />
          <Text variant="titleMedium" style={styles.packCount}>
            {count}
          </Text>
          {pack.showsOffer ? (
            <>
              <Text style={styles.struck}>{list}</Text>
              <Pill label={Fmt.xof(pack.priceToPay)} background={palette.success} foreground={palette.white} align="center" />
            </>
          ) : (
            <Pill label={list} background={palette.accent} foreground={palette.ink} align="center" />
          )}
        </View>
      </BvRipple>
    </View>
  );
}

function MovementRow({ movement }: { movement: CauriMovement }) {
  // A gain needs its plus sign added by hand (25 becomes "+25"), while a negative number already
  // brings its own. Zero is not a gain: it is written "0" in the muted colour.
  const up = movement.delta > 0;
  return (
    <View style={styles.movement}>
      <View style={styles.movementTexts}>
        <Text style={styles.movementReason}>{movement.reason}</Text>
        <Text style={styles.movementDate}>{Fmt.dateTime(movement.createdAt)}</Text>
      </View>
      <Text style={[styles.delta, { color: up ? palette.success : palette.muted }]}>{up ? `+${movement.delta}` : String(movement.delta)}</Text>
    </View>
  );
}

/** The welcome offer's sentence, with its remaining time when there is one. */
function welcomeText(percent: number, remaining: string): string {
  // `percent` is given as a positive number and the minus sign is written here, so 20 becomes "−20
  // %". With "2 j 3 h" remaining, the sentence ends with ", fin dans 2 j 3 h".
  return `\u2212${percent} % sur ton premier pack${remaining !== '' ? `, fin dans ${remaining}` : ''}`;
}

/** The new player's discount, counting down to its end when it has one. */
export function WelcomeOfferBanner({ offer }: { offer: WelcomeOffer }) {
  // An offer that runs out while shown switches to its own sentence in the countdown's builder. It
  // must not go through `welcomeText`, which without a remaining time words the discount as one
  // that has no end.
  return (
    <View style={styles.offer} accessible>
      <Text style={styles.offerGift}>🎁</Text>
      {offer.endsAt ? (
        <CountdownText
          until={offer.endsAt}
          builder={(remaining) => (remaining === '' ? CAURIS_TEXTS.offerOver : welcomeText(offer.percent, remaining))}
          style={styles.offerText}
        />
      ) : (
        <Text style={styles.offerText}>{welcomeText(offer.percent, '')}</Text>
      )}
    </View>
  );
}
// Attached to the component so that the wording can be checked without rendering a countdown.
WelcomeOfferBanner.text = welcomeText;

/**
 * What the payment sheet can answer: "jeko" is the Mobile Money row. Leaving the sheet without a
 * choice gives `undefined` instead.
 */
type PayChoice = 'jeko' | 'wallet';

/** The sheet of how to pay one pack, then the chosen path; the page reloads after each. */
async function buyPack(container: Container, screen: CallingScreen, info: CaurisInfo, pack: CauriPack): Promise<void> {
  const price = pack.priceToPay;
  // An exact balance is enough: 500 pays for 500, 499 does not. The figure is the one loaded with
  // the page, so this only decides whether the row can be tapped; the server can still refuse the
  // purchase.
  const enough = info.walletBalanceXof >= price;
  // The configuration may not be loaded yet; the method list is then worked out from `null`,
  // without waiting for it.
  const config = AsyncValue.valueOrNull(container.read(configProvider)) ?? null;
  const countryCode = container.read(currentUserProvider)?.country?.code ?? null;
  const methods = availablePaymentMethods(config, countryCode, info.paymentMethods);
  const providers: string[] = [];
  // Collects each provider once, in the order of the methods. Wave and Orange Money through Jeko
  // plus Moov Money without a provider give "Wave, Orange Money, Moov Money · via Jeko".
  for (const m of methods) {
    if (m.providerLabel && !providers.includes(m.providerLabel)) providers.push(m.providerLabel);
  }
  const mobileSubtitle =
    methods.length === 0 ? NO_METHOD_TEXT : `${methods.map((m) => m.label).join(', ')}${providers.length > 0 ? ` · via ${providers.join(', ')}` : ''}`;
  const choice = await showSheet<PayChoice>({
    label: `${cauriCount(pack.cauris)} · ${Fmt.xof(price)}`,
    content: (close) => (
      <View>
        <Text variant="titleMedium" style={styles.sheetTitle}>{`${cauriCount(pack.cauris)} · ${Fmt.xof(price)}`}</Text>
        <SheetRow icon="phone-android" title="Mobile Money" subtitle={mobileSubtitle} disabled={methods.length === 0} onPress={() => close('jeko')} />
        <SheetRow
          icon="account-balance-wallet"
          title="Mon portefeuille"
          subtitle={`Solde : ${Fmt.xof(info.walletBalanceXof)}${enough ? '' : ' (insuffisant)'}`}
          disabled={!enough}
          onPress={() => close('wallet')}
        />
      </View>
    ),
  });
  // Nothing has been sent at this point, so leaving needs no reload.
  if (choice === undefined || !screen.mounted()) return;
  if (choice === 'jeko') {
    const shop = container.read(shopRepositoryProvider);
    // The flow supplies the idempotency key and this callback only adds the pack. The page's
    // allowed methods are passed on, so that the flow starts from the same restriction as the
    // sheet's subtitle.
    const status = await runMobileMoneyCheckout(screen, container, (key) => shop.buyCaurisMobileMoney(pack.id, key), `Payer ${Fmt.xof(price)} avec`, {
      allowedMethods: info.paymentMethods,
    });
    // `null` means no payment came out of the flow, for instance when the method sheet is
    // abandoned, so the page's data still holds.
    if (status === null) return;
  } else {
    await buyWithWallet(screen, container, pack);
  }
  // `buyWithWallet` returns in the same way after a success, a refusal or a cancellation, so all
  // of them reload. After a refusal this replaces a price that may be out of date; after a lost
  // connection it shows the balance as the server now has it.
  container.invalidate(caurisProvider);
}

/**
 * Asks a yes-or-no question in a dialog. Only the confirming button gives `true`; a dialog that
 * closes without an answer counts as a no, so nothing is bought by dismissing it.
 */
async function ask(title: string, text: string, yes: string): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title,
    content: () => <Text>{text}</Text>,
    actions: (close) => (
      <>
        <TextButton label="Annuler" onPress={() => close(false)} />
        <FilledButton label={yes} onPress={() => close(true)} />
      </>
    ),
  });
  return answer === true;
}

/**
 * Buys one pack from the wallet, after a confirmation. One idempotency key serves every
 * attempt of this purchase, so a retry after a lost connection can never charge twice.
 */
export async function buyWithWallet(screen: CallingScreen, container: Container, pack: CauriPack): Promise<void> {
  // Read once and used for both the sentence and the request, so the server is told exactly the
  // price the player agreed to, on retries too.
  const price = pack.priceToPay;
  const offerPart = pack.showsOffer ? ` (offre de bienvenue, au lieu de ${Fmt.xof(pack.priceXof)})` : '';
  const yes = await ask(CAURIS_TEXTS.confirmTitle, `${cauriCount(pack.cauris)} pour ${Fmt.xof(price)}${offerPart}, prélevés sur ton portefeuille.`, 'Confirmer');
  if (!yes || !screen.mounted()) return;
  // Must stay outside the loop: a key made on each pass would present every retry to the server as
  // a new purchase.
  const key = newIdempotencyKey();
  // Only an accepted retry goes round again. A success, a refusal, a declined retry or a closed
  // page returns, and an unexpected error is thrown.
  for (;;) {
    if (!screen.mounted()) return;
    try {
      const done = await container.read(shopRepositoryProvider).buyCaurisWithWallet(pack.id, key, price);
      await container.controller(sessionProvider).refreshUser();
      // The amount comes from the server's answer, not from the pack. A purchase that was already
      // recorded gets its own sentence, with no amount.
      if (screen.mounted()) showSnack(done.alreadyProcessed ? CAURIS_TEXTS.alreadyDone : `+${cauriCount(done.caurisCredited)} ! 🐚`);
      return;
    } catch (e) {
      // Anything other than an API error goes up to the caller; it skips the reload but still
      // passes through the `finally` that frees the cards.
      if (!(e instanceof ApiException)) throw e;
      if (!screen.mounted()) return;
      // Separates a definite refusal from an unknown result. A 409 for a changed price is shown
      // and ends the purchase, since repeating it would not help. After a cut connection the
      // purchase may or may not have been recorded, which is why only this case offers a retry.
      if (!isOutcomeUnknown(e)) {
        showSnack(e.message, { error: true });
        return;
      }
      // Declining returns normally, so `buyPack` still reloads the page and the player can see
      // whether the purchase went through.
      if (!(await ask(CAURIS_TEXTS.lostTitle, CAURIS_TEXTS.lostText, 'Réessayer'))) return;
    }
  }
}

/**
 * `packCell` serves both the cards and the empty filler of an odd last row, so the two halves stay
 * equal. The stretch in `packRow` together with the flex in `pack` gives both cards of a row the
 * same height, even when only one shows a struck price.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  balanceTexts: { flex: 1 },
  balanceCount: { fontWeight: '800', color: palette.ink },
  rate: { color: palette.muted },
  packRow: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  packCell: { flex: 1 },
  pack: { flex: 1, backgroundColor: palette.white, borderRadius: 18, borderWidth: 1, borderColor: palette.outline },
  packInner: { alignItems: 'center', padding: 14, gap: 6 },
  packCount: { fontWeight: '800', textAlign: 'center', color: palette.ink },
  struck: { color: palette.muted, textDecorationLine: 'line-through' },
  plusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  plusStar: { fontSize: 22 },
  plusText: { flex: 1, color: palette.ink, fontWeight: '600' },
  movement: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  movementTexts: { flex: 1 },
  movementReason: { color: palette.ink, fontWeight: '600' },
  movementDate: { color: palette.muted, fontSize: 12 },
  delta: { fontWeight: '800' },
  closing: { textAlign: 'center', color: palette.muted, fontSize: 12, marginTop: 8 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.greenTint,
    borderColor: withOpacity(palette.success, 0.5),
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  offerGift: { fontSize: 20 },
  offerText: { flex: 1, fontWeight: '800', color: palette.success },
  sheetTitle: { textAlign: 'center', fontWeight: '800', marginBottom: 8 },
});
