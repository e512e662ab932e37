/*
 * Presents the ambassador programme's terms and, below them, whatever the player can do about an
 * application. Two providers feed it: the programme record decides whether the page has a body at
 * all, and the application state is watched separately inside its own section, so a failure there
 * leaves the terms readable. Wording and choice of items are worked out by pure functions that
 * take plain data, and the components only map their results to widgets. Actions go back through
 * the provider container, which invalidates cached state so that it is fetched again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { openPage, useReplacePage } from '@/core/navigation/pages';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useContainer, useWatch, type AsyncValue } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { Pill, pillColors } from '@/core/widgets/Pill';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { percentLabel } from '../data/AmbassadorProgress';
import type { AmbassadorApplicationState, AmbassadorProgram } from '../data/AmbassadorProgram';
import { ambassadorApplicationProvider, ambassadorProgramProvider } from '../data/AmbassadorRepository';
import { ambassadorStatusProvider } from '../data/ambassadorStatusProvider';
import { BvPage } from '@/core/widgets/BvPage';
import { useKeptRecord } from './useKeptRecord';

/**
 * Shared by four situations: programme not found, application state not found, programme disabled,
 * and an application state that yields no other item.
 */
export const PROGRAM_UNAVAILABLE = 'Le programme ambassadeur n\'est pas disponible pour le moment.';
export const APPLICATION_SENT = 'Candidature envoyée ! Tu seras prévenu dès qu\'elle sera examinée.';

const GOLD_PILL = { background: palette.yellowTint, foreground: palette.gold };

/**
 * Tells a missing resource from other failures. Both the page and the application section answer
 * it with a neutral notice, since retrying would not help, while other errors keep their retry.
 */
const isNotFound = (e: unknown) => e instanceof ApiException && e.kind === ApiErrorKind.notFound;

/** When commissions become available and transferable, or none when the programme says neither. */
export function payoutText(program: AmbassadorProgram): string | null {
  // Each condition contributes a clause only when its number is at least 1. With holdDays 2 and
  // minTransferXof 0 the result is "Tes commissions sont disponibles 2 jours après l'achat."; with
  // both at 0 it is null and the caller renders no line.
  const parts: string[] = [];
  // The plural starts at 2, as French requires: 1 gives "1 jour", 2 gives "2 jours".
  if (program.holdDays >= 1) parts.push(`disponibles ${program.holdDays} jour${program.holdDays >= 2 ? 's' : ''} après l'achat`);
  if (program.minTransferXof >= 1) parts.push(`transférables vers ton portefeuille dès ${Fmt.xof(program.minTransferXof)}`);
  return parts.length === 0 ? null : `Tes commissions sont ${parts.join(', ')}.`;
}

/** One item of the application section, in the order shown. */
export type ApplicationItem =
  | { readonly kind: 'banner'; readonly tone: 'success' | 'error' | 'info'; readonly text: string }
  | { readonly kind: 'line'; readonly text: string }
  | { readonly kind: 'open' }
  | { readonly kind: 'apply'; readonly label: 'Je candidate' | 'Candidater de nouveau' };

/** What the section shows for an application state in a programme. */
export function applicationContent(s: AmbassadorApplicationState, p: AmbassadorProgram): readonly ApplicationItem[] {
  // Acceptance ends the matter: returning here keeps the apply button and blocked reasons away
  // from someone who is already an ambassador, even if the programme is disabled.
  if (s.isAccepted) return [{ kind: 'banner', tone: 'success', text: 'Tu es ambassadeur Brivane ! 🎉' }, { kind: 'open' }];
  const items: ApplicationItem[] = [];
  if (s.status === 'pending') {
    // The submission date is optional, so the sentence has a form without it.
    const text = s.submittedAt ? `Ta candidature du ${Fmt.date(s.submittedAt)} est en cours d'examen.` : "Ta candidature est en cours d'examen.";
    items.push({ kind: 'banner', tone: 'info', text });
  } else if (s.status === 'rejected') {
    // Only a null reason selects the generic sentence.
    items.push({ kind: 'banner', tone: 'error', text: s.reason !== null ? `Candidature refusée : ${s.reason}` : 'Ta candidature a été refusée.' });
    // The date is useful only while the player still has to wait. Once canApply is true the apply
    // button below takes its place, so the two are not shown together.
    if (s.nextApplyAt && !s.canApply) items.push({ kind: 'line', text: `Tu pourras candidater de nouveau à partir du ${Fmt.date(s.nextApplyAt)}.` });
  }
  // Applying needs both the player's right and an enabled programme. A rejected player with
  // canApply true therefore gets two items, the refusal banner and then "Candidater de nouveau";
  // the same player in a disabled programme gets the banner alone.
  if (s.canApply && p.enabled) {
    items.push({ kind: 'apply', label: s.isRejected ? 'Candidater de nouveau' : 'Je candidate' });
  } else if (!s.canApply && s.status !== 'pending' && s.nextApplyAt === null && s.blockedReason !== null) {
    // The blocked reason is a last explanation: a pending application already has its banner, and
    // a known next date says more than a general reason.
    items.push({ kind: 'banner', tone: 'info', text: s.blockedReason });
  }
  // Guarantees a non-empty result, so the section title never stands above nothing. For example, a
  // player who has not applied, with canApply true and enabled false, matches no branch above and
  // lands here.
  if (items.length === 0) items.push({ kind: 'banner', tone: 'info', text: PROGRAM_UNAVAILABLE });
  return items;
}

/**
 * Watches the application state and turns the items of applicationContent into widgets. The
 * programme comes from the parent, already loaded, because the choice of items depends on its
 * enabled flag.
 */
function ApplicationSection({ program }: { program: AmbassadorProgram }) {
  const container = useContainer();
  const replacePage = useReplacePage();
  const applying = useBusyAction();
  const value: AsyncValue<AmbassadorApplicationState> = useWatch(ambassadorApplicationProvider);

  const open = () => {
    // The profile learns the new status before the space opens.
    container.invalidate(ambassadorStatusProvider);
    // The programme page is replaced rather than covered, so an accepted ambassador does not come
    // back to the application page when leaving the space.
    replacePage(undefined, 'ambassador');
  };
  // One application form at a time: the button stays busy until the form has closed.
  const apply = () =>
    applying.ask(
      () => openPage('ambassadorApply', { termsUrl: program.pageUrl }),
      async () => {
        // Fetching the state again lets the section follow what the server now reports, instead of
        // assuming locally that the application is pending.
        container.invalidate(ambassadorApplicationProvider);
        showSnack(APPLICATION_SENT);
      },
    );

  // An error counts only when no load is running. After a retry the old error may still be held,
  // and this test lets the code fall through to the loading or value branch meanwhile.
  if (value.hasError && !value.isLoading) {
    if (isNotFound(value.error)) return <ResultBanner tone="info" message={PROGRAM_UNAVAILABLE} />;
    return <ErrorView error={value.error} onRetry={() => container.invalidate(ambassadorApplicationProvider)} />;
  }
  if (!value.hasValue) return <LoadingView />;
  return (
    <View style={styles.section}>
      {applicationContent(value.value as AmbassadorApplicationState, program).map((item, i) => {
        // The kind narrows the union, so each branch can read only the fields its variant carries.
        // A new kind needs a case here as well as in the type.
        switch (item.kind) {
          case 'banner':
            return <ResultBanner key={i} tone={item.tone} message={item.text} />;
          case 'line':
            return (
              <Text key={i} style={styles.bold}>
                {item.text}
              </Text>
            );
          case 'open':
            return <FilledButton key={i} label="Ouvrir mon espace ambassadeur" icon="military-tech" onPress={open} />;
          case 'apply':
            return <FilledButton key={i} label={item.label} icon="send" onPress={() => void apply()} />;
        }
      })}
    </View>
  );
}

/**
 * Lays out the terms from one loaded record and leaves out what has no content: the level table
 * needs at least two levels, challenges at least one entry, the prize an amount above 0. A level
 * with minPayingReferrals 0 reads "Dès ta nomination", one with 5 reads "Dès 5 filleuls payants".
 * A disabled programme adds a notice but keeps its terms visible.
 */
function ProgramBody({ program }: { program: AmbassadorProgram }) {
  const payout = payoutText(program);
  return (
    <>
      <BvCard>
        <View style={styles.centred}>
          <Text variant="titleLarge" style={styles.centredText}>
            🎖️ Ambassadeur Brivane
          </Text>
          <Text style={[styles.bold, styles.centredText]}>{`Gagne ${percentLabel(program.ratePercent)} % sur les achats de tes filleuls, ${program.durationLabel}.`}</Text>
          {payout !== null ? <Text style={[styles.grey, styles.centredText]}>{payout}</Text> : null}
          {program.welcomeOffer ? (
            <Text style={[styles.offer, styles.centredText]}>
              {`Tes filleuls profitent de \u2212${program.welcomeOffer.percent} % sur leur premier pack de cauris (pendant ${program.welcomeOffer.durationLabel} après leur inscription).`}
            </Text>
          ) : null}
        </View>
      </BvCard>
      {!program.enabled ? <ResultBanner tone="info" message={PROGRAM_UNAVAILABLE} /> : null}
      {program.levels.length >= 2 ? (
        <>
          <SectionTitle title="Niveaux" />
          <BvCard>
            <View style={styles.levels}>
              {program.levels.map((level, i) => (
                <View key={i} style={styles.level}>
                  <View style={styles.grow}>
                    <Text style={styles.bold}>{level.name}</Text>
                    <Text style={styles.grey}>{level.minPayingReferrals <= 0 ? 'Dès ta nomination' : `Dès ${Fmt.number(level.minPayingReferrals)} filleuls payants`}</Text>
                  </View>
                  <Pill label={`${percentLabel(level.ratePercent)} %`} {...GOLD_PILL} />
                </View>
              ))}
            </View>
          </BvCard>
        </>
      ) : null}
      {program.challenges.length >= 1 ? (
        <>
          <SectionTitle title="Défis de la semaine" />
          {program.challenges.map((c, i) => (
            <BvCard key={i}>
              <View style={styles.challenge}>
                <Text variant="titleSmall">{c.title}</Text>
                {c.description !== '' ? <Text style={styles.grey}>{c.description}</Text> : null}
                {c.metricLabel !== '' ? <Text style={styles.small}>{`Compté : ${c.metricLabel}`}</Text> : null}
                {c.tiers.length >= 1 ? (
                  <View style={styles.tiers}>
                    {c.tiers.map((t, j) => (
                      <Pill key={j} label={`${Fmt.number(t.target)} → ${Fmt.number(t.bonusXof)} F CFA`} {...pillColors.neutral} />
                    ))}
                  </View>
                ) : null}
              </View>
            </BvCard>
          ))}
        </>
      ) : null}
      {program.weeklyPrizeXof > 0 ? <Text style={styles.prize}>{`🏆 Chaque semaine, ${Fmt.xof(program.weeklyPrizeXof)} pour l'ambassadeur n° 1 du classement.`}</Text> : null}
      <SectionTitle title="Ta candidature" />
      <ApplicationSection program={program} />
    </>
  );
}

/** "Devenir ambassadeur": the programme's terms and where the player's application stands. */
export function AmbassadorProgramScreen() {
  const container = useContainer();
  // The application state lives in a separate provider, so reloading the programme alone would
  // leave it stale; the callback gives the hook a way to invalidate it too.
  const { value, record, placeholder, refreshControl } = useKeptRecord(ambassadorProgramProvider, () => container.invalidate(ambassadorApplicationProvider));
  let body;
  // Tested before the record, so a programme that has disappeared replaces even a copy kept from
  // an earlier load. Other errors do not enter here: with a record they leave it on screen,
  // without one the placeholder takes over.
  if (value.hasError && !value.isLoading && isNotFound(value.error)) {
    // A programme the server does not have: nothing to retry from here.
    body = <EmptyView icon="military-tech" message={PROGRAM_UNAVAILABLE} />;
  } else if (record === null) {
    body = placeholder;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
        <ProgramBody program={record} />
      </ScrollView>
    );
  }
  return <BvPage title="Devenir ambassadeur" titleMaxFontSizeMultiplier={1.5}>{body}</BvPage>;
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8, flexGrow: 1 },
  centred: { alignItems: 'center', gap: 8 },
  centredText: { textAlign: 'center' },
  bold: { fontWeight: '700', color: palette.ink },
  grey: { color: palette.muted },
  small: { fontSize: 12, color: palette.muted },
  offer: { color: palette.success, fontWeight: '700' },
  levels: { gap: 12 },
  level: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  challenge: { gap: 4 },
  tiers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  prize: { fontWeight: '700', color: palette.gold, textAlign: 'center', marginVertical: 8 },
  section: { gap: 8 },
});
