/*
 * Loads a duel invitation from its token, shows the offer and lets the user take it up. The outer
 * component holds just the joined duel; the inner one does the loading and the joining and hands
 * the duel up through a callback. That switches the outer component to the duel's page without any
 * navigation. Load failures and join failures are kept apart, because the first replace the whole
 * page while the second leave the offer on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, isNetworkError } from '@/core/api/ApiException';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider } from '@/core/session/SessionController';
import { refreshAfterBalanceChange } from '@/core/session/refreshAfterBalanceChange';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { BvCard } from '@/core/widgets/BvCard';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill } from '@/core/widgets/Pill';
import { showSnack } from '@/core/widgets/showSnack';
import type { DuelDetail } from '../data/DuelDetail';
import { DuelErrors } from '../data/DuelErrors';
import type { DuelInvitation } from '../data/DuelOptions';
import { duelRepositoryProvider, INVITATION_NOT_FOUND } from '../data/DuelRepository';
import { DuelDetailScreen } from './DuelDetailScreen';
import { DuelErrorNotice } from './DuelErrorNotice';
import { DuelFmt } from './DuelFmt';
import { useLatest } from '@/core/util/useLatest';

/** An invitation reached by its link: what is offered, and taking it up. */
export function DuelInvitationScreen({ token }: { readonly token: string }) {
  // Null until the join succeeds. The duel it then holds is passed on as the initial content of
  // the duel's page.
  const [joined, setJoined] = useState<DuelDetail | null>(null);
  // Once joined, the duel's page takes this one's place.
  if (joined) return <DuelDetailScreen duelId={joined.id} initial={joined} />;
  return <InvitationContent token={token} onJoined={setJoined} />;
}

/**
 * Remains mounted until onJoined is called; the parent then renders the duel's page instead, and
 * the state held here is dropped.
 */
function InvitationContent({ token, onJoined }: { readonly token: string; readonly onJoined: (d: DuelDetail) => void }) {
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const [invitation, setInvitation] = useState<DuelInvitation | null>(null);
  const [loadError, setLoadError] = useState<ApiException | null>(null);
  const [joinError, setJoinError] = useState<ApiException | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells an answer that arrives late whether the view is still there to receive it.
  const mounted = useRef(true);
  // The lock that join checks. The busy state changes at the next render, so two taps before it
  // would both read false; the ref changes at once.
  const busyRef = useRef(false);
  const repo = () => container.read(duelRepositoryProvider);

  // Clears the previous error first: with no invitation and no error the page falls back to the
  // loading view, which is what a retry shows.
  const load = async () => {
    setLoadError(null);
    try {
      const found = await repo().invitation(token);
      if (mounted.current) setInvitation(found);
    } catch (e) {
      // Anything other than an ApiException is rethrown, so a programming error is not presented
      // as a failed load.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setLoadError(e);
    }
  };

  // The first load, once per view: the one given at the latest render.
  const firstLoad = useLatest(load);
  // The flag is set here and not just in useRef, since React may run the cleanup and then the
  // effect again on the same component, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    void firstLoad.current();
    return () => {
      mounted.current = false;
    };
  }, [firstLoad]);

  // Sends one join at a time. A failure keeps the invitation on screen with a notice above the
  // button, and the next press clears that notice and tries again.
  const join = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setJoinError(null);
    try {
      const duel = await repo().joinInvitation(token);
      // Comes before the mounted check: the stake is debited on acceptance, so the balance has to
      // be refreshed even if the user has left the page meanwhile.
      void refreshAfterBalanceChange(container);
      if (!mounted.current) return;
      showSnack('Défi relevé : à toi de jouer !');
      onJoined(duel);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setJoinError(e);
    } finally {
      // Runs on success and failure alike; without it a failed join would lock the button for
      // good.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A loaded invitation wins over the other views. Without one, a network failure offers a retry,
  // while other failures show a message with no button. The prize is twice the stake, as both
  // players put in the same sum: a stake of 20 announces 40 XP.
  return (
    <BvPage title="Invitation à un duel" statusBarInset="always" titleMaxFontSizeMultiplier={1.5} background={palette.white}>
      {invitation !== null ? (
        <ScrollView contentContainerStyle={styles.list}>
          <BvCard>
            <Text style={styles.icon}>{invitation.icon}</Text>
            <Text variant="titleLarge">{`${invitation.creator?.username || 'Un joueur'} te défie !`}</Text>
            <Text style={styles.bold}>{invitation.modeLabel}</Text>
            {invitation.description !== '' ? <Text>{invitation.description}</Text> : null}
            <View style={styles.pills}>
              <Pill label={`Mise ${DuelFmt.xp(invitation.stake)}`} background={palette.orangeTint} foreground={palette.accentDark} />
              <Pill label={`Le gagnant remporte ${DuelFmt.xp(2 * invitation.stake)}`} background={palette.yellowTint} foreground={palette.gold} />
            </View>
            {invitation.expiresAt !== null ? <Text style={styles.muted}>{`Valable jusqu’au ${Fmt.dateTime(invitation.expiresAt)}`}</Text> : null}
          </BvCard>
          {joinError !== null ? <DuelErrorNotice error={joinError} isPlus={user?.plusActive ?? false} notFound={INVITATION_NOT_FOUND} /> : null}
          <FilledButton icon="bolt" label={`Relever le défi · ${DuelFmt.xp(invitation.stake)}`} disabled={busy} busy={busy} onPress={() => void join()} />
          <Text style={styles.note}>Ta mise est débitée dès que tu acceptes. Tu as ensuite 24 h pour jouer ta manche.</Text>
        </ScrollView>
      ) : loadError === null ? (
        <LoadingView />
      ) : isNetworkError(loadError) ? (
        <ErrorView error={loadError} onRetry={() => void load()} />
      ) : (
        <EmptyView icon="link-off" message={DuelErrors.message(loadError, { notFound: INVITATION_NOT_FOUND })} />
      )}
    </BvPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  icon: { fontSize: 44 },
  bold: { fontWeight: '700' },
  muted: { color: palette.muted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  note: { color: palette.muted, fontSize: 13, textAlign: 'center' },
});
