/*
 * Shows an ambassador's dashboard and lets them move available commissions to their wallet. One
 * provider supplies the whole dashboard; its last value is kept, so reloads after a transfer, a
 * pull or a closed sub-page update the content in place. A transfer passes through a confirmation,
 * then a request carrying an idempotency key, and a lost answer leads to a retry dialog that sends
 * the same request again. After each wait the code checks that the screen is still shown before it
 * speaks or refreshes. The smaller components are presentational and receive their data and
 * callbacks as props.
 */
import { useRef, type ReactElement } from 'react';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, isOutcomeUnknown } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { refreshAfterBalanceChange } from '@/core/session/refreshAfterBalanceChange';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { IdempotencyKeeper } from '@/core/util/IdempotencyKeeper';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { FitText } from '@/core/widgets/FitText';
import { BvCard } from '@/core/widgets/BvCard';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { showDialog } from '@/core/widgets/PopupHost';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import { useShown } from '@/core/widgets/useShown';
import { walletBalanceProvider } from '@/features/shop';
import { walletProvider } from '@/features/wallet';
import type { AmbassadorCommission, AmbassadorInfo } from '../data/AmbassadorInfo';
import { ambassadorProvider, ambassadorRepositoryProvider } from '../data/AmbassadorRepository';
import { AmbassadorChallengesTabs, AmbassadorLevelCard, RankingCard } from './AmbassadorCards';
import { copyText } from '@/core/widgets/copyText';
import { useKeptValue } from '@/core/widgets/useKeptValue';

const GREEN = palette.success;

/**
 * One of three equal columns. The highlighted style comes second in the array, so its colour and
 * size override those of the base amount.
 */
function Amount({ label, xof, highlighted }: { label: string; xof: number; highlighted?: boolean }) {
  return (
    <View style={styles.third}>
      <FitText style={[styles.amount, highlighted ? styles.available : null]}>{Fmt.xof(xof)}</FitText>
      <Text style={styles.small}>{label}</Text>
    </View>
  );
}

/**
 * Balances and the transfer button. The button is disabled both when the server forbids a transfer
 * and while one is under way, which blocks a second tap. The missing amount is shown only if it is
 * above 0: with canTransfer false and 1500 missing it reads "Encore 1 500 F…", with 0 missing the
 * button is disabled without that explanation.
 */
export function AmbassadorHeader({ info, busy, onTransfer }: { info: AmbassadorInfo; busy: boolean; onTransfer: () => void }) {
  return (
    <BvCard>
      <View style={styles.centred}>
        <Text variant="titleLarge">🎖️ Ambassadeur</Text>
        <Text style={styles.grey}>{`${info.rateLabel} % sur les achats de tes filleuls, ${info.durationLabel}`}</Text>
        <View style={styles.amounts}>
          <Amount label="En attente" xof={info.pendingXof} />
          <Amount label="Disponible" xof={info.availableXof} highlighted />
          <Amount label="Déjà transféré" xof={info.transferredXof} />
        </View>
        {info.holdDays > 0 ? <Text style={styles.small}>{`Disponible ${info.holdDays} jour${info.holdDays >= 2 ? 's' : ''} après l'achat`}</Text> : null}
        <FilledButton
          label="Transférer vers mon portefeuille"
          icon="account-balance-wallet"
          busy={busy}
          disabled={!info.canTransfer || busy}
          onPress={onTransfer}
          style={styles.full}
        />
        {!info.canTransfer && info.missingForTransferXof > 0 ? (
          <Text style={styles.grey}>{`Encore ${Fmt.number(info.missingForTransferXof)} F avant de pouvoir transférer`}</Text>
        ) : null}
      </View>
    </BvCard>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.figure}>{Fmt.number(value)}</Text>
      <Text style={styles.grey}>{label}</Text>
    </View>
  );
}

export function AmbassadorReferrals({ info }: { info: AmbassadorInfo }) {
  return (
    <BvCard>
      <View style={styles.rowCentre}>
        <Figure value={info.referralsCount} label="Inscrits" />
        <Figure value={info.payingReferrals} label="Payants" />
      </View>
    </BvCard>
  );
}

/**
 * Code and link are independent, and an empty string hides either one. Both buttons use the link,
 * so they disappear with it while the code can remain.
 */
export function AmbassadorShare({ info }: { info: AmbassadorInfo }) {
  const container = useContainer();
  const shown = useShown();
  return (
    <BvCard>
      {info.referralCode !== '' ? (
        <Text selectable style={styles.code}>
          {info.referralCode}
        </Text>
      ) : null}
      {info.referralLink !== '' ? (
        <>
          <Text numberOfLines={1} ellipsizeMode="tail">
            {info.referralLink}
          </Text>
          <View style={styles.buttons}>
            <OutlinedButton label="Copier" icon="content-copy" onPress={() => void copyText(container, info.referralLink, 'Lien copié.', shown)} style={styles.grow} />
            <FilledButton
              label="Partager"
              icon="share"
              onPress={() => void container.read(shareSheetProvider).shareText(`Rejoins-moi sur Brivane : ${info.referralLink}`)}
              style={styles.grow}
            />
          </View>
        </>
      ) : null}
    </BvCard>
  );
}

/**
 * One commission row. An empty label falls back to "Achat", and only the status 'available' gets
 * the green pill; other statuses share the neutral one, with the server's label as text.
 */
export function CommissionTile({ commission }: { commission: AmbassadorCommission }) {
  // Missing parts become empty strings and are filtered out before joining, so the separator
  // appears only between two real parts. A pending commission with both dates gives "<date> ·
  // disponible le <date>"; once it is no longer pending, the availability date is dropped.
  const subtitle = [
    commission.date ? Fmt.date(commission.date) : '',
    commission.isPending && commission.availableOn ? `disponible le ${Fmt.date(commission.availableOn)}` : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <View style={styles.tile}>
      <View style={styles.grow}>
        <Text>{commission.label !== '' ? commission.label : 'Achat'}</Text>
        {subtitle !== '' ? <Text style={styles.small}>{subtitle}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.bold}>{`+${Fmt.xof(commission.commissionXof)}`}</Text>
        <Pill label={commission.statusLabel} {...(commission.status === 'available' ? pillColors.success : pillColors.neutral)} />
      </View>
    </View>
  );
}

export function AmbassadorToolsRow({ onCode, onKit }: { onCode: () => void; onKit: () => void }) {
  return (
    <View style={styles.buttons}>
      <OutlinedButton label="Mon code promo" icon="edit" onPress={onCode} style={styles.grow} />
      <OutlinedButton label="Kit de partage" icon="campaign" onPress={onKit} style={styles.grow} />
    </View>
  );
}

/** The ambassador's own space: commissions and their transfer, level, challenges, ranking, sharing. */
export function AmbassadorScreen() {
  const container = useContainer();
  const value = useWatch(ambassadorProvider);
  // Called as a function after each wait, because a value read during render could not tell that
  // the page has since been left.
  const shown = useShown();
  // Busy from the tap on the transfer until its confirmation is answered and the transfer settles.
  const transferring = useBusyAction();
  // Read once per render and handed to the header, where it both marks and disables the transfer
  // button.
  const busy = transferring.busy;
  const openPage = useOpenPage();
  const { refreshing, refresh: pull } = usePullRefresh(ambassadorProvider);
  // One key for every attempt of a transfer, so a retry after a lost answer is never paid twice.
  const keeper = useRef<IdempotencyKeeper | null>(null);
  // The last dashboard received stays on screen while a reload runs or fails.
  const info = useKeptValue(value) as AmbassadorInfo | null;

  // Everything that shows money is out of date after a transfer: the dashboard's three amounts,
  // the wallet page and the balance used by the shop. The last call is not awaited, so the
  // transfer settles without waiting for it.
  const refreshBalances = () => {
    container.invalidate(ambassadorProvider);
    container.invalidate(walletProvider);
    container.invalidate(walletBalanceProvider);
    void refreshAfterBalanceChange(container);
  };

  // Sends the transfer and handles its three kinds of failure: already done, outcome unknown, and
  // refused. Only the key is sent, not an amount, so the success message uses the figure the
  // server returns, which may differ from the one confirmed if the balance changed in between.
  const send = async (): Promise<void> => {
    try {
      // Created on first use and held in a ref, so it survives re-renders and the end of a failed
      // attempt. A new keeper for each call would lose the key of an undecided transfer, and a
      // retry would look like a second one.
      keeper.current ??= new IdempotencyKeeper();
      const repository = container.read(ambassadorRepositoryProvider);
      const result = await keeper.current.run((key) => repository.transfer(key));
      // If the player left while the request ran, neither the message nor the refreshes happen.
      if (!shown()) return;
      showSnack(`${Fmt.xof(result.transferredXof)} transférés vers ton portefeuille.`);
      refreshBalances();
    } catch (e) {
      // Only API failures have a message meant for the player; anything else is a programming
      // error and goes on to the caller.
      if (!(e instanceof ApiException)) throw e;
      if (!shown()) return;
      // The server has already carried out this transfer, so for the player it is a success: a
      // plain message, and the same refreshes since the balances did change.
      if (e.code === 'already_processed') {
        showSnack('Transfert déjà effectué.');
        refreshBalances();
      } else if (isOutcomeUnknown(e)) {
        // The request may or may not have been processed, so the player is asked instead of being
        // told it failed. The key is kept in either case: after "Plus tard", the next transfer
        // from the dashboard reuses it.
        const retry = await showDialog<boolean>({
          title: 'Connexion perdue',
          content: () => <Text>Réessaie : un même transfert n'est jamais fait deux fois.</Text>,
          actions: (close) => (
            <>
              <TextButton label="Plus tard" onPress={() => close(false)} />
              <TextButton label="Réessayer" onPress={() => close(true)} />
            </>
          ),
        });
        // Returning the recursive call keeps the outer promise open, so the button stays busy
        // through any number of retries. Comparing with true means that closing the dialog without
        // an answer is not taken as consent to send again.
        if (retry === true && shown()) return send();
        if (shown()) showSnack(e.message, { error: true });
      } else {
        // A refusal is final for this attempt. The dashboard is not reloaded, as no money moved.
        showSnack(e.message, { error: true });
      }
    }
  };

  // Asks for confirmation, then runs send. The amount in the title comes from the dashboard passed
  // in, that is, the figure the player saw when tapping. The guard repeats the button's disabled
  // condition, so the rule holds even if another caller is added.
  const transfer = async (current: AmbassadorInfo) => {
    if (!current.canTransfer) return;
    await transferring.ask(
      () =>
        showDialog<boolean>({
          title: `Transférer ${Fmt.xof(current.availableXof)} vers ton portefeuille ?`,
          actions: (close) => (
            <>
              <TextButton label="Annuler" onPress={() => close(false)} />
              <FilledButton label="Transférer" onPress={() => close(true)} />
            </>
          ),
        }),
      send,
    );
  };

  // Takes the promise of a page that is already opening and reloads the dashboard once it closes,
  // since the code or kit page may have changed what is shown here. The leaderboard button does
  // not use it and so causes no reload.
  const open = async (opened: Promise<unknown>) => {
    await opened;
    if (shown()) container.invalidate(ambassadorProvider);
  };

  let body: ReactElement;
  // Errors and loading take the whole page only while no dashboard has ever arrived. Afterwards a
  // failed reload leaves the kept one on screen.
  if (info === null) {
    body = value.hasError ? <ErrorView error={value.error} onRetry={() => container.invalidate(ambassadorProvider)} /> : <LoadingView />;
  } else {
    // The scroll view also wraps the notice for other players, so they can pull to check again.
    // Bonuses appear inside the level card when there is a level, otherwise as a line of their own
    // if above 0: no level and 5000 gives "Bonus et primes gagnés : 5 000 F CFA". Null challenges
    // hide their section, while an empty list keeps the heading and tabs.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      >
        {!info.ambassador ? (
          <EmptyView icon="military-tech" message="Espace réservé aux ambassadeurs." />
        ) : (
          <>
            <AmbassadorHeader info={info} busy={busy} onTransfer={() => void transfer(info)} />
            {info.level ? (
              <>
                <SectionTitle title="Ton niveau" />
                <AmbassadorLevelCard level={info.level} bonusesXof={info.bonusesXof} />
              </>
            ) : info.bonusesXof !== null && info.bonusesXof > 0 ? (
              <Text style={styles.centredText}>{`Bonus et primes gagnés : ${Fmt.xof(info.bonusesXof)}`}</Text>
            ) : null}
            <SectionTitle title="Tes filleuls" />
            <AmbassadorReferrals info={info} />
            <SectionTitle title="Partage ton lien" />
            <AmbassadorShare info={info} />
            {info.active ? (
              <AmbassadorToolsRow
                onCode={() => void open(openPage('ambassadorCode'))}
                onKit={() => void open(openPage('ambassadorKit'))}
              />
            ) : null}
            {info.challenges !== null ? (
              <>
                <SectionTitle title="Défis de la semaine" />
                <AmbassadorChallengesTabs challenges={info.challenges} completed={info.completedChallenges} />
              </>
            ) : null}
            {info.ranking ? (
              <>
                <SectionTitle title="Classement de la semaine" />
                <RankingCard ranking={info.ranking} />
              </>
            ) : null}
            <OutlinedButton label="Classement" icon="leaderboard" onPress={() => void openPage('ambassadorLeaderboard')} />
            <SectionTitle title="Commissions récentes" />
            {info.recent.length === 0 ? (
              <EmptyView icon="payments" message="Aucune commission pour l'instant." />
            ) : (
              info.recent.map((c, i) => <CommissionTile key={i} commission={c} />)
            )}
          </>
        )}
      </ScrollView>
    );
  }

  return (
    <BvPage title="Espace ambassadeur" statusBarInset="always">
      {body}
    </BvPage>
  );
}

/**
 * flexGrow on the list content lets a short body, such as the notice alone, fill the height of the
 * page. The equal flex values of third, half and grow split their rows evenly whatever the length
 * of the text.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8, flexGrow: 1 },
  centred: { alignItems: 'center', gap: 8 },
  centredText: { textAlign: 'center', color: GREEN, fontWeight: '600' },
  amounts: { flexDirection: 'row', width: '100%', marginVertical: 8 },
  third: { flex: 1, alignItems: 'center' },
  half: { flex: 1, alignItems: 'center' },
  amount: { fontWeight: '800', fontSize: 16, color: palette.ink },
  available: { color: GREEN, fontSize: 19 },
  grey: { color: palette.muted, textAlign: 'center' },
  small: { color: palette.muted, fontSize: 12 },
  full: { alignSelf: 'stretch' },
  rowCentre: { flexDirection: 'row' },
  figure: { fontSize: 26, fontWeight: '800' },
  code: { fontSize: 24, fontWeight: '800', letterSpacing: 2, color: palette.accentDark, marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  right: { alignItems: 'flex-end', gap: 4 },
  bold: { fontWeight: '700' },
});
