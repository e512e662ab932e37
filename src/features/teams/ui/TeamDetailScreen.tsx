/*
 * Loads one team by slug and shows it through TeamDetailView, adding the report menu for players
 * who are not active members. State arrives two ways: from `load`, or directly from the view when
 * an action returns the updated page. The second bumps the generation, so a load already under way
 * cannot put the older page back. Leaving clears the page and loads it again.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { showSheet } from '@/core/widgets/PopupHost';
import { useRefreshing } from '@/core/widgets/usePullRefresh';
import { RefreshFailure } from '@/core/widgets/RefreshFailure';
import { showReportSheet } from '@/features/social';
import { TEAM_NOT_FOUND_MESSAGE, teamRepositoryProvider } from '../data/TeamRepository';
import type { TeamDetail } from '../data/teamModels';
import { TeamDetailView } from './TeamDetailView';
import { BvPage } from '@/core/widgets/BvPage';
import { useShown } from '@/core/widgets/useShown';
import { useLoadOnShow } from '@/core/widgets/useLoadOnShow';
import { usePageGeneration } from '@/core/widgets/usePageGeneration';
import { BvListItem } from '@/core/widgets/pressables';

export interface TeamDetailScreenProps {
  readonly slug: string;
}

/** The options menu of a team page; a sheet, so that the popup observer sees it. */
function chooseOption(): Promise<'report' | undefined> {
  // The promise settles with the value given to `close`.
  return showSheet<'report'>({
    label: 'Options',
    content: (close) => (
      <BvListItem
        title="Signaler l'équipe"
        accessibilityRole="button"
        left={(p) => <MaterialIcons name="flag" size={24} color={palette.ink} style={p.style} />}
        onPress={() => close('report')}
      />
    ),
  });
}

/** The page of any team, by its slug. */
export function TeamDetailScreen({ slug }: TeamDetailScreenProps) {
  const container = useContainer();
  const [detail, setDetail] = useState<TeamDetail | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  const mounted = useShown();
  const generation = usePageGeneration();

  // Rebuilt when the slug changes, so the request matches the page's own slug. The current detail
  // stays in place during a reload, and API failures end up in `error`.
  const load = useCallback(async () => {
    setError(null);
    const fresh = generation.begin();
    try {
      const page = await container.read(teamRepositoryProvider).show(slug);
      if (mounted() && fresh()) setDetail(page);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted() && fresh()) setError(e);
    }
  }, [container, slug, generation, mounted]);

  // The action's answer is already the full new page, so it is shown without another request. The
  // bump comes with it because a refresh begun before the action may still answer with the state
  // from before.
  const adopt = (page: TeamDetail) => {
    generation.bump();
    setDetail(page);
  };

  // The page from before leaving offers a member's actions: it goes, and only the new one may show.
  const left = () => {
    // With `detail` null, a failed reload fills the page with its error rather than sitting above
    // an outdated team.
    generation.bump();
    setDetail(null);
    void load();
  };

  useLoadOnShow(load);

  const { refreshing, refresh: pull } = useRefreshing(load);

  const options = async () => {
    // Keeps the team as it was when the menu opened, so the report goes to that slug even if
    // `detail` changes while a sheet is up.
    const shown = detail;
    // The order of the tests matters: no menu without a loaded team, and `mounted()` is asked
    // after the wait, when the page may be gone.
    if (shown === null || (await chooseOption()) !== 'report' || !mounted()) return;
    await showReportSheet((reason, details) => container.read(teamRepositoryProvider).report(shown.item.slug, reason, details), 'Signaler cette équipe');
  };

  let body: ReactElement;
  // An unknown team gets a plain message without retry, since asking again would not help; other
  // failures offer one. Once a team is loaded, errors go to RefreshFailure above it.
  if (detail === null) {
    if (error === null) body = <LoadingView />;
    else if (error.kind === ApiErrorKind.notFound) body = <EmptyView icon="groups" message={TEAM_NOT_FOUND_MESSAGE} />;
    else body = <ErrorView error={error} onRetry={() => void load()} />;
  } else {
    body = (
      <View style={styles.fill}>
        <RefreshFailure error={error} onRetry={() => void load()} />
        <TeamDetailView
          detail={detail}
          onChanged={adopt}
          onLeft={left}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
        />
      </View>
    );
  }
  // The menu depends on `iAmMember`, true for status "active" alone, so invited or requesting
  // players can still report the team. The title is generic until the name is known.
  return (
    <BvPage
      title={detail?.item.name ?? 'Équipe'}
      statusBarInset="always"
      actions={detail !== null && !detail.iAmMember ? [{ icon: 'more-vert', label: 'Options', onPress: () => void options() }] : []}
    >
      {body}
    </BvPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
