import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer, useWatch } from '@/core/providers';
import { clockProvider } from '@/core/providers/appProviders';
import { currentUserProvider } from '@/core/session/SessionController';
import { refreshAfterBalanceChange } from '@/core/session/refreshAfterBalanceChange';
import { palette } from '@/core/theme/palette';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { CountdownText } from '@/core/widgets/CountdownText';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill } from '@/core/widgets/Pill';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import type { DuelDetail } from '../data/DuelDetail';
import { duelRepositoryProvider, type DuelRepository } from '../data/DuelRepository';
import { askDuel } from './duelAsk';
import { DuelCorrectionList, DuelMyResultsList } from './DuelCorrectionList';
import { DuelErrorNotice } from './DuelErrorNotice';
import { DuelFmt } from './DuelFmt';
import { DuelOpponentRow } from './DuelOpponentRow';
import { DuelResultCard } from './DuelResultCard';
import { useLatest } from '@/core/util/useLatest';

export interface DuelDetailPageProps {
  readonly duelId: number;
  /** A duel already in hand, shown at once without loading. */
  readonly initial?: DuelDetail | null;
}

export const countLabel = (n: number) => (n < 2 ? '1 épreuve' : `${n} épreuves`);

export function inviteMessage(duel: DuelDetail): string {
  return `Je te défie en ${duel.modeLabel} sur Brivane, mise ${DuelFmt.xp(duel.stake)} ! Relève le défi : ${duel.inviteUrl ?? ''}`;
}

/** One duel: stakes, players, rounds, result and the actions the server allows now. */
export function DuelDetailScreen({ duelId, initial = null }: DuelDetailPageProps) {
  const [replacement, setReplacement] = useState<{ duel: DuelDetail; key: number } | null>(null);
  // A rematch takes this page's place: back from it returns to the page before.
  if (replacement) return <DuelDetailScreen key={replacement.key} duelId={replacement.duel.id} initial={replacement.duel} />;
  return <DuelDetailContent duelId={duelId} initial={initial} onReplace={(duel) => setReplacement({ duel, key: duel.id })} />;
}

function DuelDetailContent({ duelId, initial, onReplace }: { duelId: number; initial: DuelDetail | null; onReplace: (d: DuelDetail) => void }) {
  const openPage = useOpenPage();
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const [duel, setDuel] = useState<DuelDetail | null>(initial);
  const [loadError, setLoadError] = useState<ApiException | null>(null);
  const [actionError, setActionError] = useState<ApiException | null>(null);
  const { busy, run } = useBusyAction();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const repo = (): DuelRepository => container.read(duelRepositoryProvider);

  const load = async () => {
    setLoadError(null);
    try {
      const d = await repo().show(duelId);
      if (mounted.current) setDuel(d);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setLoadError(e);
    }
  };

  // The first load, once per view: the one given at the latest render.
  const firstLoad = useLatest(initial === null ? load : null);
  useEffect(() => {
    mounted.current = true;
    void firstLoad.current?.();
    return () => {
      mounted.current = false;
    };
  }, [firstLoad]);

  const guarded = (work: () => Promise<void>) =>
    run(async () => {
      setActionError(null);
      try {
        await work();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setActionError(e);
      }
    });

  const act = (call: (r: DuelRepository) => Promise<DuelDetail>, successText: string) =>
    guarded(async () => {
      const d = await call(repo());
      void refreshAfterBalanceChange(container);
      if (!mounted.current) return;
      setDuel(d);
      showSnack(successText);
    });

  const decline = async () => {
    const yes = await askDuel('Refuser ce défi ?', 'Ton adversaire récupère sa mise. Tu ne pourras plus accepter ce défi.', 'Annuler', 'Refuser');
    if (yes && mounted.current) await act((r) => r.decline(duelId), 'Défi refusé.');
  };

  const play = async (d: DuelDetail) => {
    if (!d.actions.canContinue) {
      const what = d.challengeCount < 2 ? 'l’épreuve' : `${d.challengeCount} épreuves`;
      const yes = await askDuel(
        'Prêt pour ta manche ?',
        `Tu as ${DuelFmt.duration(d.timeLimitSeconds)} pour ${what}. Le chrono démarre tout de suite, il est mesuré par le serveur et continue même si tu quittes l’écran. Une manche ne se rejoue jamais.`,
        'Plus tard',
        'C’est parti !',
      );
      if (!yes || !mounted.current) return;
    }
    const returned = await openPage('duelPlay', { duelId: d.id, title: d.modeTitle });
    // The round may have decided the duel and paid its pot.
    void refreshAfterBalanceChange(container);
    if (!mounted.current) return;
    if (returned) setDuel(returned);
    await load();
  };

  const rematch = (d: DuelDetail) =>
    guarded(async () => {
      const username = d.opponent?.username ?? '';
      const created = await repo().create(d.mode, 'user', d.stake, username);
      void refreshAfterBalanceChange(container);
      if (!mounted.current) return;
      showSnack(`Revanche envoyée à ${username} !`);
      onReplace(created.duel);
    });

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  return (
    <BvPage title={duel?.modeTitle ?? 'Duel'} statusBarInset="always" titleMaxFontSizeMultiplier={1.5} background={palette.white}>
      {duel === null ? (
        loadError !== null ? (
          <ErrorView error={loadError} onRetry={() => void load()} />
        ) : (
          <LoadingView />
        )
      ) : (
        <ScrollView testID="duel-detail-list" contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
          <Header duel={duel} now={container.read(clockProvider).now()} />
          {duel.actions.canAccept || duel.actions.canDecline ? (
            <InvitationCard
              duel={duel}
              busy={busy}
              onAccept={duel.actions.canAccept ? () => act((r) => r.accept(duelId), 'Défi accepté : à toi de jouer !') : null}
              onDecline={duel.actions.canDecline ? decline : null}
            />
          ) : null}
          {duel.inviteUrl !== null ? <InviteLinkCard url={duel.inviteUrl} duel={duel} /> : null}
          {duel.result !== null ? <DuelResultCard duel={duel} result={duel.result} /> : null}
          <RoundsCard duel={duel} />
          {actionError !== null ? <DuelErrorNotice error={actionError} isPlus={user?.plusActive ?? false} /> : null}
          {duel.actions.canStart || duel.actions.canContinue ? (
            <FilledButton
              icon="play-arrow"
              label={duel.actions.canContinue ? 'Reprendre ma manche' : 'Jouer ma manche'}
              disabled={busy}
              onPress={() => play(duel)}
            />
          ) : null}
          {duel.canRematch ? (
            <OutlinedButton icon="replay" label={`Revanche · ${DuelFmt.xp(duel.stake)}`} disabled={busy} onPress={() => rematch(duel)} />
          ) : null}
          {duel.correction !== null && duel.correction.length > 0 ? (
            <DuelCorrectionList items={duel.correction} opponentName={duel.opponent?.username ?? null} />
          ) : duel.myResults !== null && duel.myResults.length > 0 ? (
            <DuelMyResultsList items={duel.myResults} />
          ) : null}
        </ScrollView>
      )}
    </BvPage>
  );
}

function Header({ duel, now }: { readonly duel: DuelDetail; readonly now: number }) {
  const deadline = duel.myDeadlineAt;
  return (
    <BvCard>
      <View style={styles.headerRow}>
        <Text style={styles.icon}>{duel.icon}</Text>
        <View style={styles.flex}>
          <Text variant="titleMedium">{duel.modeLabel}</Text>
          <Text style={styles.muted}>{`${countLabel(duel.challengeCount)} en ${DuelFmt.duration(duel.timeLimitSeconds)}`}</Text>
        </View>
      </View>
      <View style={styles.pills}>
        <Pill label={duel.statusLabel !== '' ? duel.statusLabel : duel.status} background="#F1F1F4" foreground={palette.ink} />
        <Pill label={`Mise ${DuelFmt.xp(duel.stake)}`} background={palette.orangeTint} foreground={palette.accentDark} />
        <Pill label={`Cagnotte ${DuelFmt.xp(duel.pot)}`} background={palette.yellowTint} foreground={palette.gold} />
      </View>
      <DuelOpponentRow duel={duel} />
      {!duel.isFinal && deadline !== null && deadline.getTime() > now ? (
        <CountdownText
          until={deadline}
          style={styles.muted}
          builder={(left) => (left === '' ? 'Échéance passée' : `Joue avant le ${Fmt.dateTime(deadline)} (encore ${left})`)}
        />
      ) : null}
    </BvCard>
  );
}

function InvitationCard(props: { readonly duel: DuelDetail; readonly busy: boolean; readonly onAccept: (() => Promise<void>) | null; readonly onDecline: (() => Promise<void>) | null }) {
  const { duel, busy } = props;
  return (
    <View style={styles.invitation}>
      <Text variant="titleMedium">{`${duel.opponent?.username || 'Un joueur'} te défie !`}</Text>
      <Text>{`Mise : ${DuelFmt.xp(duel.stake)}, débitée si tu acceptes. Le gagnant remporte ${DuelFmt.xp(duel.pot)}.`}</Text>
      {duel.expiresAt !== null ? <Text style={styles.muted}>{`Réponds et joue avant le ${Fmt.dateTime(duel.expiresAt)}.`}</Text> : null}
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <OutlinedButton label="Refuser" disabled={busy || props.onDecline === null} onPress={props.onDecline ?? undefined} />
        </View>
        <View style={styles.flex}>
          <FilledButton label="Accepter" disabled={busy || props.onAccept === null} onPress={props.onAccept ?? undefined} />
        </View>
      </View>
    </View>
  );
}

function InviteLinkCard({ url, duel }: { readonly url: string; readonly duel: DuelDetail }) {
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A clipboard that refuses the text is not reported as a copy.
  const put = async () => {
    try {
      await container.read(clipboardProvider).setText(url);
      return true;
    } catch {
      return false;
    }
  };
  const copy = async () => {
    if ((await put()) && mounted.current) showSnack('Lien copié.');
  };
  const share = async () => {
    const shared = await container.read(shareSheetProvider).shareText(inviteMessage(duel));
    if (shared) return;
    if ((await put()) && mounted.current) showSnack('Partage indisponible : lien copié.');
  };
  return (
    <BvCard>
      <Text style={styles.extraBold}>Ton lien d’invitation</Text>
      <Text>Le premier joueur qui l’ouvre relève le défi (valable 24 h, un seul adversaire).</Text>
      <Text style={styles.muted} numberOfLines={2} ellipsizeMode="tail" testID="duel-invite-url">
        {url}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <OutlinedButton icon="content-copy" label="Copier" onPress={() => void copy()} />
        </View>
        <View style={styles.flex}>
          <FilledButton icon="share" label="Partager" onPress={() => void share()} />
        </View>
      </View>
    </BvCard>
  );
}

export function mineLine(duel: DuelDetail, now: number): string {
  const round = duel.myRound;
  // A round the server lists before it is played reads as no round yet.
  if (round === null || round.status === 'not_started') return duel.actions.canStart ? 'Pas encore jouée' : 'Pas jouée';
  if (round.status === 'playing') return `En cours : il reste ${DuelFmt.clock(round.secondsLeft(now))}`;
  const score = round.score !== null ? ` · ${round.score}/${duel.challengeCount}` : '';
  if (round.status === 'expired') return `Temps écoulé${score}`;
  const time = round.elapsedSeconds !== null ? ` en ${DuelFmt.duration(round.elapsedSeconds)}` : '';
  return `Terminée${score}${time}`;
}

/** The opponent's name on the rounds card: "Adversaire" while there is none, never the player's own. */
export function theirsName(duel: DuelDetail, myId: number | null): string {
  const opponent = duel.opponent;
  if (opponent === null || duel.opponentRound === null || opponent.id === myId || !opponent.username) return 'Adversaire';
  return opponent.username;
}

export function theirsLine(duel: DuelDetail): string {
  const round = duel.opponentRound;
  if (round === null || duel.opponent === null) return 'Pas encore d’adversaire';
  if (round.status === 'not_started') return 'Pas encore joué';
  if (round.status === 'playing') return 'En train de jouer…';
  if (!duel.isFinal || round.score === null) return 'A joué (score caché)';
  return `A joué · ${round.score}/${duel.challengeCount}`;
}

function RoundsCard({ duel }: { readonly duel: DuelDetail }) {
  const now = useContainer().read(clockProvider).now();
  const myId = useWatch(currentUserProvider)?.id ?? null;
  return (
    <BvCard>
      <RoundLine icon="person" name="Ma manche" status={mineLine(duel, now)} />
      <Divider style={styles.divider} />
      <RoundLine icon="sports-kabaddi" name={theirsName(duel, myId)} status={theirsLine(duel)} />
    </BvCard>
  );
}

function RoundLine({ icon, name, status }: { readonly icon: 'person' | 'sports-kabaddi'; readonly name: string; readonly status: string }) {
  return (
    <View style={styles.headerRow}>
      <MaterialIcons name={icon} size={22} color={palette.muted} />
      <Text style={[styles.bold, styles.flex]} numberOfLines={1}>
        {name}
      </Text>
      <Text>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { fontSize: 32 },
  flex: { flex: 1 },
  muted: { color: palette.muted },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  invitation: { backgroundColor: palette.orangeTint, borderColor: palette.accent, borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  divider: { marginVertical: 8 },
});
