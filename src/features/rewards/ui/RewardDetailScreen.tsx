/*
 * Shows one reward and carries its redemption through to a code. A tap asks for confirmation, then
 * `send` posts the request under an idempotency key from the shared keepers, refreshes the data
 * that the purchase changes, and replaces the page with the code or with the player's rewards. A
 * refusal is shown as a banner on the page, while a lost connection first offers a retry. `busy`
 * and `error` live in the screen and are passed down to `RewardBody`, which only draws.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, isOutcomeUnknown } from '@/core/api/ApiException';
import { useReplacePage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { askYesNo } from '@/core/widgets/askYesNo';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { CoverFallback } from '@/core/widgets/CoverFallback';
import { NetImage } from '@/core/widgets/NetImage';
import { Pill } from '@/core/widgets/Pill';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import type { RedeemResult, RewardItem } from '../data/Rewards';
import { myRewardsProvider, redeemKeepersProvider, rewardCatalogProvider, rewardDetailProvider, rewardsRepositoryProvider } from '../data/RewardsRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { REWARD_COVER_COLORS, rewardPills } from './rewardLook';

/** One reward of the catalogue, and its redemption for a code. */
export function RewardDetailScreen({ rewardId }: { readonly rewardId: number }) {
  const container = useContainer();
  const replacePage = useReplacePage();
  const asking = useBusyAction();
  const reward = useWatch(rewardDetailProvider(rewardId));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after each await in `send`: the player may have left while a request or a dialog was
  // open, and then no state, snack or navigation may follow.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Call it only once the player has confirmed, as it spends XP without asking again. It calls
  // itself when a retry is accepted after a lost connection.
  const send = async (item: RewardItem): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      let result: RedeemResult;
      try {
        const repo = container.read(rewardsRepositoryProvider);
        // The key comes from the keepers in the container, not from this component, so a repeated
        // attempt for the same reward can reuse it even after the first call of `send` has ended.
        result = await container.read(redeemKeepersProvider).run(item.id, (key) => repo.redeem(item.id, key));
      } catch (e) {
        // Only API failures become a message on the page; any other error goes on to the caller,
        // after the outer `finally` has cleared `busy`.
        if (!(e instanceof ApiException)) throw e;
        if (!shown.current) return;
        // The server may have processed the request even though no answer came back, so the player
        // is offered a repeat under the kept key rather than a plain failure.
        if (isOutcomeUnknown(e)) {
          // The button stops showing progress while the dialog waits; an accepted retry sets it
          // busy again.
          setBusy(false);
          const retry = await askYesNo('Connexion perdue', 'Réessaie : tes XP ne seront jamais retirés deux fois.', 'Plus tard', 'Réessayer');
          if (retry === true && shown.current) {
            await send(item);
            // Returns without `setError`: the inner call has already shown its own result, and the
            // message of the first failure would be out of date.
            return;
          }
        }
        // Reached by a refusal and by a declined retry alike; in the second case the banner shows
        // the network message.
        if (shown.current) setError(e.message);
        return;
      }
      // Done before the check on `shown`, because the purchase has happened even if the page is
      // gone: the list of codes, each catalogue category in the family and the user's data may all
      // be stale.
      container.invalidate(myRewardsProvider);
      for (const member of rewardCatalogProvider.members()) container.invalidate(member);
      await container.controller(sessionProvider).refreshUser();
      if (!shown.current) return;
      const redemption = result.redemption;
      if (result.alreadyProcessed) showSnack('Déjà obtenue.');
      // Only a usable redemption has a code worth showing. A pending one, one without a code, or
      // none at all leads to the "Mes récompenses" tab. Replacing the page keeps "back" from
      // returning to a reward that was just obtained.
      if (redemption !== null && redemption.usable) replacePage(undefined, 'rewardCode', { item: redemption });
      else replacePage(undefined, 'rewards', { mine: true });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The question names the reward and its exact price; `send` is handed over as the follow-up, so
  // cancelling sends no request.
  const redeem = (item: RewardItem) =>
    asking.ask(
      () => askYesNo(`Obtenir « ${item.title} » ?`, `${Fmt.number(item.pointsCost)} XP seront retirés de ton solde.`, 'Annuler', 'Obtenir'),
      () => send(item),
    );

  return (
    <BvPage title="Récompense" titleMaxFontSizeMultiplier={1.5} testID="reward-detail">
      <AsyncView
        value={reward}
        onRetry={() => container.invalidate(rewardDetailProvider(rewardId))}
        builder={(item) => <RewardBody item={item} busy={busy} error={error} onRedeem={() => void redeem(item)} />}
      />
    </BvPage>
  );
}

function RewardBody({ item, busy, error, onRedeem }: { item: RewardItem; busy: boolean; error: string | null; onRedeem: () => void }) {
  const price = Fmt.number(item.pointsCost);
  const canRedeem = item.canRedeem;
  // Stays null for a reward that can be redeemed, and may also be null for a refused one; the
  // button is then disabled with no explanation.
  const reason = canRedeem ? null : item.reason;
  const fallback = <CoverFallback colors={REWARD_COVER_COLORS} emoji="🎁" style={styles.fill} />;
  // The stock pill tests for null rather than truthiness, so a stock of 0 still reads "0
  // restant(s)" unless the reward is sold out. The button is disabled while busy as well, which
  // blocks a second tap during a request.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.cover}>
        {item.imageUrl ? <NetImage url={item.imageUrl} semanticLabel={item.title} fallback={fallback} style={styles.fill} /> : fallback}
      </View>
      <Text variant="titleLarge" style={styles.title}>
        {item.title}
      </Text>
      <View style={styles.pills}>
        <Pill label={`${price} XP`} {...rewardPills.warm} />
        <Pill label={item.typeLabel} {...rewardPills.neutral} />
        {item.stock !== null && !item.soldOut ? <Pill label={`${item.stock} restant(s)`} {...rewardPills.neutral} /> : null}
        {item.validityDays > 0 ? <Pill label={`Valable ${item.validityDays} j`} {...rewardPills.neutral} /> : null}
      </View>
      {item.partnerName !== null ? (
        <View>
          <Text style={styles.bold}>{item.partnerName}</Text>
          {item.partnerDescription ? <Text style={styles.muted}>{item.partnerDescription}</Text> : null}
        </View>
      ) : null}
      {item.description ? <Text>{item.description}</Text> : null}
      {item.terms ? <Text style={[styles.muted, styles.small]}>{item.terms}</Text> : null}
      {error !== null ? <ResultBanner tone="error" message={error} /> : null}
      {reason !== null ? <ResultBanner tone="info" message={reason} /> : null}
      <FilledButton label={`Obtenir · ${price} XP`} busy={busy} disabled={!canRedeem || busy} onPress={onRedeem} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  cover: { aspectRatio: 16 / 9, borderRadius: 16, overflow: 'hidden', backgroundColor: palette.neutralFill },
  fill: { width: '100%', height: '100%' },
  title: { color: palette.ink, fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bold: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
  small: { fontSize: 12 },
});
