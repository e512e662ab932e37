/*
 * Loads one event by its slug and shows its page: cover, price pills, facts, a registration block,
 * teams, texts, quests and prizes. Pages arrive by two routes, `load` and the answers to the
 * player's actions, and both end in `setDetail`; a generation counter keeps an older load from
 * replacing what an action brought. A registration state computed from the page, the user, the
 * clock and the store rules decides which banner or button the block shows. The automatic offer
 * computes that same state for itself when it starts. The remaining components only turn the event
 * detail into views and show nothing for parts that have no content.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { clockProvider, currentUserProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { CoverFallback } from '@/core/widgets/CoverFallback';
import { ErrorView } from '@/core/widgets/ErrorView';
import type { IconName } from '@/core/widgets/IconName';
import { LoadingView } from '@/core/widgets/LoadingView';
import { NetImage } from '@/core/widgets/NetImage';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { PlusBadge } from '@/core/widgets/PlusBadge';
import { showDialog } from '@/core/widgets/PopupHost';
import { RefreshFailure } from '@/core/widgets/RefreshFailure';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { useShown } from '@/core/widgets/useShown';
import { runMobileMoneyCheckout, useCallingScreen } from '@/features/shop';
import { hiddenQuestsLabel, type EventDetail, type EventTeamSummary } from '../data/eventModels';
import { eventPriceLabel, eventRegistrationState, EventRegistrationState as S, showsPrice } from '../data/eventRegistration';
import { eventsRepositoryProvider, type EventsRepository } from '../data/EventsRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { EVENT_COVER_COLORS } from './eventLook';
import { EventQuestTile } from './EventQuests';
import { EventTeamSection } from './EventTeamSection';
import { useLatest } from '@/core/util/useLatest';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';

export interface EventDetailScreenProps {
  /**
   * Identifies the event in every request made here: loading, registering, unregistering and
   * buying a ticket.
   */
  readonly slug: string;
  /** Once the event has first loaded, offer the registration by itself, once. */
  readonly autoRegister: boolean;
}

/**
 * Limit on the quest tiles shown inline. With 10 quests all are listed and there is no button;
 * with 11 the first 10 are listed, followed by a button that opens the full list.
 */
export const QUESTS_ON_PAGE = 10;

/** The banner of each state that only states something. */
const BANNERS: Partial<Record<S, readonly [message: string, tone: string]>> = {
  [S.cancelled]: ['Événement annulé.', 'error'],
  [S.finished]: ['Événement terminé.', 'info'],
  [S.playerOnly]: ['Les inscriptions se font avec un compte joueur.', 'info'],
  [S.closed]: ['Les inscriptions sont closes.', 'info'],
  [S.started]: ["L'événement a commencé.", 'info'],
  [S.full]: ['Complet.', 'info'],
  [S.premiumUnavailable]: ['Événement réservé aux membres Brivane+.', 'info'],
  [S.paidUnavailable]: ['L\u2019inscription à cet événement payant n\u2019est pas disponible dans l\u2019application.', 'info'],
};

/** The sheet title of the ticket purchase. */
export function ticketSheetTitle(priceXof: number): string {
  // The amount goes through the same formatter as the purchase button, so the button and the sheet
  // title show the price alike.
  return `Billet ${Fmt.xof(priceXof)} : payer avec`;
}

/**
 * The page of one event. It keeps the last event page it received: a failed reload leaves it
 * on screen, under the failure and its retry. Opened from an outside link (`autoRegister`), it asks before a free registration
 * and lets the player choose how to pay a ticket: nothing is done in the player's name.
 */
export function EventDetailScreen({ slug, autoRegister }: EventDetailScreenProps) {
  const openPage = useOpenPage();
  const container = useContainer();
  const screen = useCallingScreen();
  // Watched, so that a change of user or of store rules renders the page again with a new
  // registration state. The callbacks read the same providers through the container when they run.
  const user = useWatch(currentUserProvider);
  const storeRules = useWatch(storeRulesProvider);
  const [detail, setDetailState] = useState<EventDetail | null>(null);
  // Mirrors the `detail` state for callbacks that may run after the render that created them, such
  // as `buy` and `onTeamsChanged`. They would otherwise work on the page captured by that older
  // render.
  const detailRef = useRef<EventDetail | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  const { busy, run, isBusy, ask } = useBusyAction();
  // A ref rather than state: it must survive renders, and changing it needs no new render.
  const offered = useRef(false);
  const shown = useShown();
  const generation = usePageGeneration();

  // The ref and the state must change together. Calling `setDetailState` alone would leave `buy`
  // and `onTeamsChanged` working on the previous page.
  const setDetail = (d: EventDetail) => {
    detailRef.current = d;
    setDetailState(d);
  };
  /** A page an action answered: newer than any load still in flight. */
  const adopt = (d: EventDetail) => {
    // Has to accompany every page that does not come from `load`. Without it, a load started
    // before the action could finish later and put back the page from before the registration.
    generation.bump();
    setDetail(d);
  };
  const repo = () => container.read(eventsRepositoryProvider);
  const now = () => new Date(container.read(clockProvider).now());

  // Serves the load on show, the retries, the pull to refresh, the recheck of a pending payment
  // and the reload after a purchase. It never clears `detail`, so only the first load, or a retry
  // before any page has arrived, shows the loading view.
  const load = useCallback(async () => {
    setError(null);
    // Taken before the request, so that the check after the await can tell whether this load has
    // been overtaken meanwhile.
    const fresh = generation.begin();
    try {
      const page = await container.read(eventsRepositoryProvider).show(slug);
      if (!shown() || !fresh()) return;
      // `setDetail` is recreated on each render but touches only a ref and a state setter, both
      // stable, so an older copy held by this callback behaves the same.
      setDetail(page);
    } catch (e) {
      // Only API failures become something the player sees; anything else is rethrown instead of
      // being presented as a failed load.
      if (!(e instanceof ApiException)) throw e;
      // An overtaken load must not report its failure either, or an error would appear above a
      // page that is newer than the request that failed.
      if (shown() && fresh()) setError(e);
    }
  }, [container, slug, shown, generation]);

  useLoadOnShow(load);

  // Shared by registering and unregistering, whose requests both answer with the updated event
  // page, so no reload is needed. A failure goes to a snack and not to `error`, which is kept for
  // failed loads and offers a reload as its retry.
  const sendRegistration = async (request: (r: EventsRepository) => Promise<EventDetail>, success: string) => {
    try {
      const page = await request(repo());
      if (!shown()) return;
      adopt(page);
      showSnack(success);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) showSnack(e.message, { error: true });
    }
  };

  const register = () => run(() => sendRegistration((r) => r.register(slug), 'Inscription confirmée !'));

  const askUnregister = () =>
    showDialog<boolean>({
      title: 'Te désinscrire ?',
      content: () => <Text variant="bodyMedium">Un billet payé s'annule auprès de l'organisateur.</Text>,
      actions: (close) => (
        <>
          <TextButton label="Non" onPress={() => close(false)} />
          <FilledButton label="Oui" onPress={() => close(true)} />
        </>
      ),
    });

  // The question is handed over separately from the request. `ask` and `run` come from the same
  // hook call as `busy`, the flag that disables the block's buttons.
  const unregister = () => ask(askUnregister, () => sendRegistration((r) => r.unregister(slug), 'Désinscription enregistrée.'));

  const buy = async () => {
    // Read from the ref because the automatic offer can call this too; the price in the sheet
    // title then belongs to the latest page received.
    const page = detailRef.current;
    if (page === null) return;
    // The checkout supplies the key, which is passed unchanged to the ticket request.
    const status = await runMobileMoneyCheckout(screen, container, (key) => repo().buyTicket(slug, key), ticketSheetTitle(page.event.priceXof));
    // A null status means there is nothing to refresh. Any other status, whatever it is, triggers
    // a reload, so the block's new state comes from the event page and not from the status itself.
    if (status !== null && shown()) await load();
  };

  // Acts in two states only: a ticket on sale opens the payment choice, and a free registration
  // asks first. In all the others it ends silently and the block alone tells the player where
  // things stand.
  const offer = async (page: EventDetail) => {
    const u = container.read(currentUserProvider);
    // With no current user, `canPlay` counts as true and `plusActive` as false, as in the render
    // below. Both places must use the same defaults, or the offer could contradict the button on
    // screen.
    const state = eventRegistrationState(page, u?.canPlay ?? true, u?.plusActive ?? false, now(), container.read(storeRulesProvider));
    if (!shown() || isBusy()) return;
    if (state === S.canBuyTicket) {
      await buy();
      return;
    }
    if (state !== S.canRegister) return;
    const yes = await showDialog<boolean>({
      title: "T'inscrire à cet événement ?",
      content: () => <Text variant="bodyMedium">{`Tu t'inscris à « ${page.event.title} » (gratuit).`}</Text>,
      actions: (close) => (
        <>
          <TextButton label="Plus tard" onPress={() => close(false)} />
          <FilledButton label="Je m'inscris" onPress={() => close(true)} />
        </>
      ),
    });
    // Anything but an explicit true counts as a refusal. The page is checked again because the
    // player may have left it while the dialog was open.
    if (yes === true && shown()) await register();
  };

  // The first page received (the first load, or the first retry that succeeds) brings the offer, once.
  const latestOffer = useLatest(offer);
  // `detail` changes with each reload and each action, so this effect runs many times; the
  // `offered` flag limits it to one offer. Going through `latestOffer` keeps `offer`, which is new
  // on each render, out of the dependencies.
  useEffect(() => {
    if (!autoRegister || detail === null || offered.current) return;
    // Set before the offer starts, not after it ends. Buying a ticket reloads the page, which
    // changes `detail` and runs this effect again while the first offer is still pending.
    offered.current = true;
    void latestOffer.current(detail);
  }, [autoRegister, detail, latestOffer]);

  const { refreshing, refresh: pull } = useRefreshing(load);

  const onTeamsChanged = (summary: EventTeamSummary) => {
    // Starts from the latest page, so that the new team summary is not merged into an older one,
    // and adopts the result so that a load in flight cannot undo it.
    const page = detailRef.current;
    if (page !== null && shown()) adopt(page.withTeams(summary));
  };

  const share = (page: EventDetail) => void container.read(shareSheetProvider).shareText(`${page.event.title}\n${page.event.url}`);

  let body: ReactElement;
  // The full-page error appears only while no page has ever arrived. Afterwards the same `error`
  // goes to `RefreshFailure`, above the content.
  if (detail === null) body = error === null ? <LoadingView /> : <ErrorView error={error} onRetry={() => void load()} />;
  else {
    const state = eventRegistrationState(detail, user?.canPlay ?? true, user?.plusActive ?? false, now(), storeRules);
    body = (
      <ScrollView contentContainerStyle={styles.scroll} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[palette.accent]} />}>
        <Cover detail={detail} />
        <View style={styles.column}>
          <RefreshFailure error={error} onRetry={() => void load()} />
          <EventPills event={detail.event} showPrice={showsPrice(storeRules)} />
          <Text variant="headlineSmall" style={styles.title}>
            {detail.event.title}
          </Text>
          <Facts detail={detail} now={now()} />
          <RegistrationBlock
            state={state}
            detail={detail}
            busy={busy}
            onRegister={register}
            onUnregister={unregister}
            onBuy={buy}
            onCheckAgain={() => void load()}
            onDiscoverPlus={() => void openPage('plus')}
          />
          {detail.teams.teamsEnabled ? (
            <EventTeamSection eventSlug={slug} eventTitle={detail.event.title} summary={detail.teams} registered={detail.isRegistered} onChanged={onTeamsChanged} />
          ) : null}
          <Texts detail={detail} />
          <Quests detail={detail} />
          <Prizes detail={detail} />
        </View>
      </ScrollView>
    );
  }

  // The shared text ends with the event's URL, so the action is left out when that URL is empty,
  // and also before the first page arrives.
  const actionsOfBar = detail !== null && detail.event.url !== '' ? [{ icon: 'share' as const, label: 'Partager', onPress: () => share(detail) }] : [];
  return (
    <BvPage title={detail?.event.title ?? 'Événement'} titleMaxFontSizeMultiplier={1.5} testID="event-detail" actions={actionsOfBar}>
      {body}
    </BvPage>
  );
}

function Cover({ detail }: { detail: EventDetail }) {
  // No image URL means no cover at all; the fallback comes into play only inside `NetImage`, once
  // there is a URL.
  if (detail.event.imageUrl === null) return null;
  return (
    <View style={styles.cover}>
      <NetImage url={detail.event.imageUrl} fallback={<CoverFallback colors={EVENT_COVER_COLORS} emoji="🎉" />} />
    </View>
  );
}

/**
 * `withStatus` is off by default, and this page leaves it so because the registration block has
 * its own banner for a cancelled event.
 */
export function EventPills({ event, showPrice, withStatus = false }: { event: EventDetail['event']; showPrice: boolean; withStatus?: boolean }) {
  const price = event.isPaid ? pillColors.accent : pillColors.neutral;
  return (
    <View style={styles.pills}>
      {event.eventTypeLabel !== '' ? <Pill label={event.eventTypeLabel} {...pillColors.neutral} /> : null}
      <Pill label={eventPriceLabel(event, showPrice)} {...price} />
      {event.isPremium ? <PlusBadge /> : null}
      {withStatus && event.status === 'cancelled' ? <Pill label="Annulé" {...pillColors.errorInk} /> : null}
    </View>
  );
}

function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialIcons name={icon} size={16} color={palette.muted} style={styles.factIcon} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/** The event's dates, place, seats and deadlines, one line each. */
export function factLines(detail: EventDetail, now: Date): readonly (readonly [IconName, string])[] {
  const e = detail.event;
  // This line is always present. With an end date it reads "start → end", without one the start
  // alone.
  const lines: [IconName, string][] = [['schedule', `${Fmt.dateTime(e.startsAt)}${e.endsAt !== null ? ` → ${Fmt.dateTime(e.endsAt)}` : ''}`]];
  // Keeps the parts that are known: venue "Salle A" with a null city gives "Salle A", and with
  // both null the line is dropped.
  const place = [e.venue, e.city].filter((p): p is string => p !== null);
  if (place.length > 0) lines.push(['place', place.join(', ')]);
  // Tested against null and not for truthiness, so a full event still gets its line: 0 seats left
  // of 50 gives "0 place(s) restante(s) sur 50".
  if (detail.remainingSeats !== null) {
    lines.push(['event-seat', `${detail.remainingSeats} place(s) restante(s)${detail.capacity !== null ? ` sur ${detail.capacity}` : ''}`]);
  }
  if (detail.openToAllAt !== null) lines.push(['star', `Accès anticipé Brivane+ : ouvert à tous le ${Fmt.dateTime(detail.openToAllAt)}`]);
  if (detail.registrationClosesAt !== null) {
    // The wording follows the model's own answer for `now`, while the date printed is the same in
    // both cases.
    const lead = detail.registrationOpenAt(now) ? "Inscriptions ouvertes jusqu'au " : 'Inscriptions closes depuis le ';
    lines.push(['how-to-reg', `${lead}${Fmt.dateTime(detail.registrationClosesAt)}`]);
  }
  return lines;
}

function Facts({ detail, now }: { detail: EventDetail; now: Date }) {
  return (
    <View style={styles.facts}>
      {factLines(detail, now).map(([icon, text], i) => (
        <Fact key={`${i}-${icon}`} icon={icon} text={text} />
      ))}
    </View>
  );
}

interface BlockProps {
  readonly state: S;
  readonly detail: EventDetail;
  /**
   * Disables each button that sends or reloads something. The Brivane+ button ignores it, since it
   * only opens another page.
   */
  readonly busy: boolean;
  readonly onRegister: () => Promise<void>;
  readonly onUnregister: () => Promise<void>;
  readonly onBuy: () => Promise<void>;
  readonly onCheckAgain: () => void;
  readonly onDiscoverPlus: () => void;
}

function RegistrationBlock({ state, detail, busy, onRegister, onUnregister, onBuy, onCheckAgain, onDiscoverPlus }: BlockProps) {
  // Looked up before the switch, so a state listed in `BANNERS` never reaches a case below. A new
  // state needs an entry there or a case here, otherwise the block stays empty.
  const banner = BANNERS[state];
  if (banner) return <ResultBanner message={banner[0]} tone={banner[1]} />;
  switch (state) {
    // Withdrawing is offered only until the event has started; after that the confirmation stands
    // alone.
    case S.registered:
      return (
        <View style={styles.block}>
          <ResultBanner message="Tu es inscrit ! 🎉" tone="success" />
          {!detail.hasStarted ? <TextButton label="Me désinscrire" disabled={busy} onPress={onUnregister} /> : null}
        </View>
      );
    // Checking again simply reloads the event; the block changes once the new page yields another
    // state.
    case S.pendingPayment:
      return (
        <View style={styles.block}>
          <ResultBanner message="Paiement du billet en cours de confirmation." tone="info" />
          <OutlinedButton label="Vérifier à nouveau" disabled={busy} onPress={onCheckAgain} />
        </View>
      );
    case S.premiumUpsell:
      return <OutlinedButton label="⭐ Réservé Brivane+ : découvrir" onPress={onDiscoverPlus} />;
    case S.canRegister:
      return <FilledButton label="Je m'inscris" disabled={busy} onPress={onRegister} />;
    case S.canBuyTicket:
      return <FilledButton label={`Prendre mon billet — ${Fmt.xof(detail.event.priceXof)}`} disabled={busy} onPress={onBuy} />;
    default:
      return null;
  }
}

function Texts({ detail }: { detail: EventDetail }) {
  // A null or empty text drops its title as well, so no heading is left without content.
  const section = (title: string, text: string | null) =>
    text !== null && text !== '' ? (
      <View key={title}>
        <SectionTitle title={title} />
        <Text>{text}</Text>
      </View>
    ) : null;
  return (
    <>
      {section('Présentation', detail.description)}
      {section('Conditions', detail.conditions)}
      {section('Règles', detail.rules)}
    </>
  );
}

/**
 * Visible and hidden quests are independent parts. With 3 visible and 2 hidden, the title reads
 * "Quêtes (3)" and the hidden line follows the tiles without a title of its own. With 0 visible
 * and 2 hidden, that line gets the "Épreuves" title. With neither, nothing is shown.
 */
function Quests({ detail }: { detail: EventDetail }) {
  const openPage = useOpenPage();
  const quests = detail.quests;
  const n = quests.length;
  return (
    <>
      {n > 0 ? (
        <View>
          <SectionTitle title={n === 1 ? 'Quêtes' : `Quêtes (${Fmt.number(n)})`} />
          {quests.slice(0, QUESTS_ON_PAGE).map((q, i) => (
            <EventQuestTile key={`${i}-${q.slug}`} quest={q} />
          ))}
          {n > QUESTS_ON_PAGE ? (
            <OutlinedButton label={`Voir les ${Fmt.number(n)} quêtes`} onPress={() => void openPage('eventQuests', { eventTitle: detail.event.title, quests })} />
          ) : null}
        </View>
      ) : null}
      {detail.questsHiddenCount > 0 ? (
        <View>
          {n === 0 ? <SectionTitle title="Épreuves" /> : null}
          <Fact icon="lock-clock" text={hiddenQuestsLabel(detail.questsHiddenCount, detail.questsRevealAt)} />
        </View>
      ) : null}
    </>
  );
}

function Prizes({ detail }: { detail: EventDetail }) {
  // Returns early so that the "Lots" title does not appear above an empty list.
  if (detail.prizes.length === 0) return null;
  return (
    <View>
      <SectionTitle title="Lots" />
      {detail.prizes.map((p, i) => (
        <List.Item
          key={i}
          title={`${p.rank} : ${p.title}`}
          description={p.description ?? undefined}
          style={styles.flush}
          left={() => (
            <View style={styles.center}>
              <Text style={styles.gift}>🎁</Text>
            </View>
          )}
        />
      ))}
    </View>
  );
}

/**
 * `flush` removes the list item's side padding so that prizes line up with the rest of the padded
 * column. `flex: 1` on `factText` lets a long fact wrap beside its icon.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  cover: { width: '100%', aspectRatio: 16 / 9 },
  column: { padding: 16, gap: 10, alignItems: 'stretch' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  title: { fontWeight: '800', color: palette.ink },
  facts: { gap: 4 },
  fact: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  factIcon: { marginTop: 2 },
  factText: { flex: 1, color: palette.muted },
  block: { gap: 6 },
  flush: { paddingLeft: 0, paddingRight: 0 },
  center: { justifyContent: 'center' },
  gift: { fontSize: 20 },
});
