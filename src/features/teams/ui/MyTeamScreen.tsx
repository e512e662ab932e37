/*
 * Loads "/me/team" into `mine` and chooses the body from it: a loading or error view while there
 * is no answer, TeamDetailView when the answer holds a team, otherwise cards for invitations and
 * requests. The card buttons go through `act`, which makes one repository call and then reloads,
 * because those calls answer with a TeamDetail while this page is drawn from a MyTeam. Opening
 * another page from here is followed by a reload once it closes. Loads share a generation, and one
 * may write its result only while its generation is current and the page is mounted, so a late
 * answer cannot replace newer state.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useOpenPage } from '@/core/navigation/pages';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { RefreshFailure } from '@/core/widgets/RefreshFailure';
import { socialErrorMessage } from '@/features/social';
import { teamRepositoryProvider, type TeamRepository } from '../data/TeamRepository';
import type { MyTeam, TeamDetail, TeamInvite } from '../data/teamModels';
import { TeamDetailView } from './TeamDetailView';
import { BvPage } from '@/core/widgets/BvPage';
import { useShown } from '@/core/widgets/useShown';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { BvIconButton } from '@/core/widgets/pressables';

/**
 * Serves both invitations received and requests sent, since both are TeamInvite. Without a date
 * the second line is left out.
 */
function InviteText({ invite }: { invite: TeamInvite }) {
  return (
    <View style={styles.inviteText}>
      <Text style={styles.bold}>{invite.name}</Text>
      {invite.since !== null ? <Text style={styles.since}>{`depuis le ${Fmt.date(invite.since)}`}</Text> : null}
    </View>
  );
}

/** "Mon équipe": the player's team, or the invitations, requests and ways to find or create one. */
export function MyTeamScreen() {
  const container = useContainer();
  // Null means nothing to show yet, or a team just left. A reload keeps the old value on screen
  // until the new answer replaces it.
  const [mine, setMine] = useState<MyTeam | null>(null);
  // Read together with `mine`: alone it fills the page, beside a loaded `mine` it becomes a notice
  // above the content.
  const [error, setError] = useState<ApiException | null>(null);
  const { busy, run } = useBusyAction();
  const mounted = useShown();
  const generation = usePageGeneration();
  const openPage = useOpenPage();

  // Fetches the page state and keeps an ApiException in `error` instead of throwing it, so callers
  // can await it without handling API failures. `mine` is not cleared here, which is why a pull or
  // a reload does not blank the page.
  const load = useCallback(async () => {
    setError(null);
    // Taken before the request, so that a bump during the wait makes `fresh()` false and this
    // answer is dropped.
    const fresh = generation.begin();
    try {
      const answer = await container.read(teamRepositoryProvider).mine();
      if (mounted() && fresh()) setMine(answer);
    } catch (e) {
      // Anything but an API failure is a programming error and must not be passed off as a network
      // message.
      if (!(e instanceof ApiException)) throw e;
      if (mounted() && fresh()) setError(e);
    }
  }, [container, generation, mounted]);

  /** After an action, only a load started from now on may show the page. */
  const reloadAfterAction = () => {
    generation.bump();
    return load();
  };

  // The team just left must not stay on screen with its member's actions while "/me/team" reloads.
  const left = () => {
    // With `mine` null the body falls back to the loading view, or to the full error view if the
    // reload fails.
    setMine(null);
    void reloadAfterAction();
  };

  useLoadOnShow(load);

  // Runs one invitation or request call under `busy`. The TeamDetail it answers with is ignored,
  // as it carries neither the rank nor the remaining invitations. A failed call shows a snack and
  // skips the reload; a failed reload is caught inside `load` and appears through `error` instead.
  const act = (call: (r: TeamRepository) => Promise<TeamDetail>, success?: string) =>
    run(async () => {
      try {
        await call(container.read(teamRepositoryProvider));
        if (!mounted()) return;
        if (success !== undefined) showSnack(success);
        // Busy stays on through the reload, so the buttons come back with the new state.
        await reloadAfterAction();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) showSnack(socialErrorMessage(e), { error: true });
      }
    });

  // Waits for an opened page to close, then reloads whatever it returned, since the player may
  // have joined, left or created a team there.
  const reloadAfter = async (closed: Promise<unknown>) => {
    await closed;
    if (mounted()) await load();
  };
  const openTeam = (slug: string) => reloadAfter(openPage('teamDetail', { slug }));
  const openSearch = () => reloadAfter(openPage('teamsBrowse'));
  const openCreate = () => reloadAfter(openPage('teamForm'));

  // The pull goes through the same `load`, so it obeys the same generation check. The control is
  // handed to whichever scrolling body is shown; the loading and error views have none.
  const { refreshing, refresh: pull } = useRefreshing(load);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />;

  let body: ReactElement;
  if (mine === null) body = error === null ? <LoadingView /> : <ErrorView error={error} onRetry={() => void load()} />;
  else if (mine.team !== null) {
    // `onChanged` drops the page it is given and reloads, because the rank is part of MyTeam and
    // not of TeamDetail.
    body = <TeamDetailView detail={mine.team} rank={mine.rank} onChanged={() => void reloadAfterAction()} onLeft={left} refreshControl={refreshControl} />;
  } else {
    // Card keys combine index and slug, so two entries with the same slug stay distinct:
    // "inv-0-abc" and "inv-1-abc".
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {mine.invitations.length === 0 && mine.requests.length === 0 ? (
          <EmptyView icon="groups" message={"Tu n'as pas encore d'équipe.\nJouez ensemble les quêtes d'équipe !"} />
        ) : null}
        {mine.invitations.length > 0 ? <SectionTitle title="Invitations reçues" /> : null}
        {mine.invitations.map((inv, i) => (
          <BvCard key={`inv-${i}-${inv.slug}`} onTap={() => void openTeam(inv.slug)} accessibilityLabel={inv.name}>
            <View style={styles.cardRow}>
              <InviteText invite={inv} />
              <BvIconButton
                icon={({ size }) => <MaterialIcons name="check" size={size} color={palette.success} />}
                accessibilityLabel="Accepter"
                disabled={busy}
                onPress={() => void act((r) => r.acceptInvitation(inv.slug), "Bienvenue dans l'équipe !")}
              />
              <BvIconButton
                icon={({ size }) => <MaterialIcons name="close" size={size} color={palette.error} />}
                accessibilityLabel="Refuser"
                disabled={busy}
                onPress={() => void act((r) => r.declineInvitation(inv.slug))}
              />
            </View>
          </BvCard>
        ))}
        {mine.requests.length > 0 ? <SectionTitle title="Mes demandes" /> : null}
        {mine.requests.map((req, i) => (
          <BvCard key={`req-${i}-${req.slug}`} onTap={() => void openTeam(req.slug)} accessibilityLabel={req.name}>
            <View style={styles.cardRow}>
              <InviteText invite={req} />
              <TextButton label="Annuler" disabled={busy} onPress={busy ? undefined : () => void act((r) => r.cancelRequest(req.slug))} />
            </View>
          </BvCard>
        ))}
        {mine.canCreate ? <FilledButton label="Créer une équipe" icon="add" onPress={() => void openCreate()} /> : null}
        <OutlinedButton label="Trouver une équipe" icon="search" onPress={() => void openSearch()} />
      </ScrollView>
    );
  }

  // A reload failed while earlier content is still held. For example, a pull without network
  // leaves `mine` set and sets `error`: the old page stays usable under a retry notice.
  if (mine !== null && error !== null) {
    body = (
      <View style={styles.fill}>
        <RefreshFailure error={error} onRetry={() => void load()} />
        {body}
      </View>
    );
  }

  // The search action does not depend on `mine`, so it stays reachable while loading, after an
  // error and for a player who already has a team.
  return (
    <BvPage
      title="Mon équipe"
      statusBarInset="always"
      actions={[{ icon: 'search', label: 'Trouver une équipe', onPress: () => void openSearch() }]}
    >
      {body}
    </BvPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  inviteText: { flex: 1 },
  bold: { fontWeight: '700' },
  since: { fontSize: 12, color: palette.muted },
});
