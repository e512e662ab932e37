/*
 * Lets the player choose a mode, a stake and an opponent, then creates the duel and closes the
 * page with it. The screen loads the options and passes them to CreateForm, which holds the
 * player's choices. Mode and stake stay null until touched; the values in use are worked out on
 * each render from the options, with stakeFor keeping the stake in range and isBlocked deciding
 * whether the button is locked. On submit the repository is called once at a time, the balance is
 * refreshed, and the page reports and closes if it is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { FilterChip } from '@/core/widgets/FilterChip';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider } from '@/core/session/SessionController';
import { refreshAfterBalanceChange } from '@/core/session/refreshAfterBalanceChange';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { accessibleValue } from '@/core/widgets/accessibleValue';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { BvPage } from '@/core/widgets/BvPage';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { SectionTitle } from '@/core/widgets/SectionTitle';
import { showSnack } from '@/core/widgets/showSnack';
import { BvPressable } from '@/core/widgets/pressables';
import type { DuelDetail } from '../data/DuelDetail';
import { DuelErrors } from '../data/DuelErrors';
import type { DuelMode, DuelOptions } from '../data/DuelOptions';
import { duelOptionsProvider, duelRepositoryProvider } from '../data/DuelRepository';
import { DuelErrorNotice } from './DuelErrorNotice';
import { DuelFmt } from './DuelFmt';
import { DuelPlusIncentive } from './DuelPlusIncentive';

/**
 * The value is what repo.create receives as the kind of opponent; label and icon feed the chips.
 * For "random" the value is not sent, because that choice goes through matchmaking.
 */
export const DuelOpponentChoice = {
  user: { value: 'user', label: 'Par pseudo', icon: 'person-search' as const },
  link: { value: 'link', label: 'Par lien', icon: 'link' as const },
  random: { value: 'random', label: 'Au hasard', icon: 'casino' as const },
} as const;
/**
 * Shares its name with the object above, which TypeScript allows because types and values live
 * apart. It is the union of the keys.
 */
export type DuelOpponentChoice = keyof typeof DuelOpponentChoice;
/**
 * Sets the order of the chips on screen.
 */
const OPPONENTS: readonly DuelOpponentChoice[] = ['user', 'link', 'random'];

/** The stake's upper bound: the balance or the maximum, whichever is smaller. */
const upperBound = (o: DuelOptions) => Math.min(o.balance, o.stakeMax);

/**
 * Moves the chosen stake, or 50 if none was chosen, into the allowed range. A balance of 500 gives
 * 50 and a balance of 35 gives 35. With a balance of 5 and a minimum of 10 the upper limit is
 * lifted to 10, so the result is 10 and never below the minimum; isBlocked then stops the launch.
 */
export function stakeFor(o: DuelOptions, chosen: number | null): number {
  const high = Math.max(upperBound(o), o.stakeMin);
  return Math.min(Math.max(chosen ?? 50, o.stakeMin), high);
}

/**
 * One reason is enough to block. A null remainingToday means there is no daily count to run out,
 * and a maxOpen of 0 means no limit on open duels. The open count blocks as soon as it reaches the
 * limit, for example 5 of 5.
 */
export function isBlocked(o: DuelOptions): boolean {
  return (
    !o.eligible || o.balance < o.stakeMin || (o.remainingToday !== null && o.remainingToday <= 0) || (o.maxOpen > 0 && o.openCount >= o.maxOpen)
  );
}

/**
 * The number quoted to a player without membership: the daily limit if there is one, else the free
 * count, and 3 when that count is below 1.
 */
const freeLimit = (o: DuelOptions) => o.dailyLimit ?? (o.freePerDay < 1 ? 3 : o.freePerDay);

/** Launching a duel: mode, stake and opponent. Closes with the created duel. */
export function DuelCreateScreen() {
  const container = useContainer();
  const options = useWatch(duelOptionsProvider);
  // Retrying invalidates the options provider, so the options are fetched again.
  return (
    <BvPage title="Lancer un défi" statusBarInset="always" titleMaxFontSizeMultiplier={1.5} background={palette.white}>
      <AsyncView value={options} onRetry={() => container.invalidate(duelOptionsProvider)} builder={(o) => <CreateForm options={o} />} />
    </BvPage>
  );
}

function CreateForm({ options }: { readonly options: DuelOptions }) {
  const container = useContainer();
  const page = usePage();
  // Null means untouched, in which case the first mode counts as chosen.
  const [mode, setMode] = useState<string | null>(null);
  // The stake as last set on the slider. It goes through stakeFor on each render, so options that
  // change later cannot leave it out of range.
  const [stake, setStake] = useState<number | null>(null);
  const [opponent, setOpponent] = useState<DuelOpponentChoice>('user');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [username, setUsername] = useState('');
  // A request can outlast the page; this tells submit whether there is still a form to update.
  const mounted = useRef(true);
  // Guards against a second press before the next render. The busy state is still false in the
  // closure of that render, whereas a ref changes at once.
  const busyRef = useRef(false);
  useEffect(() => {
    // Set again here and not just initially, because React's Strict Mode runs the cleanup and the
    // effect once more in development, with the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both early returns come after the hooks, which must run in the same order on every render. The
  // empty list has to be caught before modes[0] is read below.
  if (!options.enabled) return <EmptyView icon="pause-circle-outline" message="Les duels sont suspendus pour le moment. Reviens un peu plus tard !" />;
  if (options.modes.length === 0) return <EmptyView icon="explore" message="Aucun mode de duel disponible pour le moment." />;

  const user = container.read(currentUserProvider);
  // The options have the first word on membership, then their unlimited flag, then the signed-in
  // user. Without any of them the player counts as a non-member.
  const isPlus = options.isPlus ?? (options.unlimited ? true : (user?.plusActive ?? false));
  const chosenMode = mode ?? options.modes[0]!.mode;
  const currentStake = stakeFor(options, stake);
  const blocked = isBlocked(options);

  const submit = async () => {
    if (busyRef.current) return;
    const pseudo = username.trim();
    // A pseudo is needed for one kind of opponent only. The check runs before the busy flags are
    // set, so this return has nothing to undo.
    if (opponent === 'user' && pseudo === '') {
      setUsernameError('Indique le pseudo du joueur à défier.');
      return;
    }
    // The ref is set before the first await, which closes the gap for a second call.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    setUsernameError(null);
    const repo = container.read(duelRepositoryProvider);
    try {
      // Matchmaking needs the mode and the stake; the other two kinds go through create and are
      // told apart by their value.
      const created =
        opponent === 'random' ? await repo.matchmaking(chosenMode, currentStake) : await repo.create(chosenMode, DuelOpponentChoice[opponent].value, currentStake, pseudo);
      // Comes before the mounted check because the stake is debited even if the player has left
      // the page. It is not awaited, so closing does not wait for it.
      void refreshAfterBalanceChange(container);
      if (!mounted.current) return;
      // Whether an opponent was already matched matters for the random choice alone.
      const snack =
        opponent === 'user'
          ? `Défi envoyé à ${pseudo} !`
          : opponent === 'link'
            ? 'Défi créé : partage ton lien d’invitation.'
            : created.matched
              ? 'Adversaire trouvé : à toi de jouer !'
              : 'Tu es dans la file : on te cherche un adversaire.';
      showSnack(snack);
      // The satisfies clause is a compile-time check that the page closes with a DuelDetail; it
      // changes nothing at run time.
      page?.close(created.duel satisfies DuelDetail);
    } catch (e) {
      // The form can show API errors. Anything else is thrown on, after the finally block has
      // released the busy flags.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e);
        // A message about the pseudo goes under the input, while the notice shows the error as a
        // whole. Without such a message the field is not marked.
        setUsernameError(e.fieldMessage('username') ?? null);
      }
    } finally {
      // The ref is released on success and failure alike; the state is touched only while the form
      // is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Handled taps persist, so pressing a chip or the button with the keyboard open works on the
  // first tap. A used-up allowance shows a plain banner to members and the membership offer to
  // others.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {!options.eligible ? (
        <ResultBanner
          tone="info"
          message={options.notEligibleReason ?? 'Ton compte ne peut pas encore jouer de duel (e-mail à confirmer, compte trop récent ou pas assez d’XP gagnés).'}
        />
      ) : null}
      <Allowance options={options} isPlus={isPlus} />
      {options.remainingToday !== null && options.remainingToday <= 0 ? (
        isPlus ? (
          <ResultBanner tone="info" message={DuelErrors.plusLimitReached(options.dailyLimit ?? 7)} />
        ) : (
          <DuelPlusIncentive
            message={`Tu as joué tes ${freeLimit(options)} duels gratuits du jour. Passe à Brivane+ pour jouer jusqu’à 7 duels par jour, ou reviens demain.`}
          />
        )
      ) : null}
      <SectionTitle title="1. Le mode" />
      {options.modes.map((m) => (
        <ModeTile key={m.mode} mode={m} selected={m.mode === chosenMode} onTap={() => setMode(m.mode)} />
      ))}
      <SectionTitle title="2. La mise" />
      <StakePicker options={options} stake={currentStake} onChange={setStake} />
      <SectionTitle title="3. L’adversaire" />
      <View style={styles.chips}>
        {OPPONENTS.map((o) => (
          <FilterChip
            key={o}
            icon={DuelOpponentChoice[o].icon}
            label={DuelOpponentChoice[o].label}
            selected={opponent === o}
            onPress={() => {
              // The notice speaks about the last attempt, so it goes away when another kind of
              // opponent is picked. The typed pseudo is kept for a return to the first chip.
              setOpponent(o);
              setError(null);
            }}
          />
        ))}
      </View>
      {opponent === 'user' ? (
        <View>
          <TextInput
            {...bvComponents.textField}
            label="Pseudo du joueur"
            accessibilityLabel="Pseudo du joueur"
            testID="duel-username"
            left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="alternate-email" size={size} color={color} />} />}
            value={username}
            onChangeText={setUsername}
            maxLength={30}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            error={usernameError !== null}
          />
          {usernameError !== null ? <Text style={styles.fieldError}>{usernameError}</Text> : null}
        </View>
      ) : opponent === 'link' ? (
        <Text>{`Tu reçois un lien à partager (WhatsApp, SMS…). Le premier joueur qui l’ouvre relève le défi ; il est valable ${options.inviteHours} h.`}</Text>
      ) : (
        <Text>On t’associe à un joueur de niveau proche qui cherche un duel avec le même mode et la même mise. S’il n’y en a pas encore, ton défi attend le prochain.</Text>
      )}
      {error !== null ? <DuelErrorNotice error={error} isPlus={isPlus} /> : null}
      <FilledButton icon="bolt" label={`Lancer le défi · ${DuelFmt.xp(currentStake)}`} busy={busy} disabled={busy || blocked} onPress={() => void submit()} />
      <Text style={styles.note}>Ta mise est débitée tout de suite ; elle t’est rendue si personne ne relève le défi.</Text>
    </ScrollView>
  );
}

function Allowance({ options: o, isPlus }: { readonly options: DuelOptions; readonly isPlus: boolean }) {
  // Without a daily limit from the options, members see 7 and others the free count, or 3 when
  // that is below 1.
  const limit = o.dailyLimit ?? (isPlus ? 7 : o.freePerDay < 1 ? 3 : o.freePerDay);
  // Without a daily count the line shows just the membership name. The red lines are independent
  // and can appear together; they explain two of the reasons for which isBlocked locks the button.
  return (
    <BvCard>
      <Text style={styles.heavy}>{`Ton solde : ${DuelFmt.xp(o.balance)}`}</Text>
      <Text>
        {o.remainingToday === null
          ? 'Brivane+'
          : `Il te reste ${o.remainingToday} ${o.remainingToday < 2 ? 'duel' : 'duels'} aujourd’hui (sur ${limit})`}
      </Text>
      {isPlus && o.remainingToday !== null ? <Text style={styles.gold}>7 duels par jour avec Brivane+</Text> : null}
      <Text style={styles.muted}>{`Duels en attente ou en cours : ${o.openCount} sur ${o.maxOpen}`}</Text>
      {o.balance < o.stakeMin ? (
        <Text style={styles.red}>{`Il te faut au moins ${DuelFmt.xp(o.stakeMin)} pour lancer un duel. Joue des quêtes pour gagner des XP !`}</Text>
      ) : null}
      {o.maxOpen > 0 && o.openCount >= o.maxOpen ? (
        <Text style={styles.red}>{`Tu as déjà ${o.maxOpen} duels en attente ou en cours. Termine-les avant d’en lancer un autre.`}</Text>
      ) : null}
    </BvCard>
  );
}

/**
 * Five challenges with two attempts read "5 épreuves en …" followed by " · 2 essais". A single
 * attempt is not mentioned, and a count below 2 reads "1 épreuve".
 */
export function modeLine(m: DuelMode): string {
  const count = m.challengeCount < 2 ? '1 épreuve' : `${m.challengeCount} épreuves`;
  return `${count} en ${DuelFmt.duration(m.timeLimitSeconds)}${m.attemptsPerChallenge >= 2 ? ` · ${m.attemptsPerChallenge} essais` : ''}`;
}

/**
 * Keeps no state. The highlight follows the form's chosen mode, so the first tile is marked before
 * any tap.
 */
function ModeTile({ mode, selected, onTap }: { readonly mode: DuelMode; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <BvPressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.mode, selected ? styles.modeSelected : styles.modeIdle]}
    >
      <Text style={styles.modeIcon}>{mode.icon}</Text>
      <View style={styles.flex}>
        <Text style={styles.heavy}>{mode.label}</Text>
        <Text>{modeLine(mode)}</Text>
        {mode.description !== '' ? <Text style={styles.small}>{mode.description}</Text> : null}
      </View>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? palette.accent : palette.muted} />
    </BvPressable>
  );
}

/** The slider's step: tens when the range is a whole number of tens, else single points. */
export function stakeStep(min: number, max: number): number {
  // Steps of ten must land exactly on the maximum. From 10 to 200 is 190, so tens fit; from 10 to
  // 35 is 25, and tens would stop at 30 and never reach the full balance, so the step is 1.
  return (max - min) % 10 === 0 ? 10 : 1;
}

function StakePicker({ options: o, stake, onChange }: { readonly options: DuelOptions; readonly stake: number; readonly onChange: (n: number) => void }) {
  const high = upperBound(o);
  // Without room between the minimum and the upper bound there is nothing to choose. Returning
  // here also keeps the slider from dividing by a range of zero.
  if (!(o.stakeMin < high)) return <Text style={styles.heavy}>{`Mise : ${DuelFmt.xp(o.stakeMin)}`}</Text>;
  // The winner's amount is both stakes together, 100 XP for a stake of 50. The right end is marked
  // as the balance when that, and not the maximum stake, sets the limit.
  return (
    <View style={styles.stake}>
      <Text style={styles.heavy}>{`Mise : ${DuelFmt.xp(stake)} · le gagnant remporte ${DuelFmt.xp(2 * stake)}`}</Text>
      <StakeSlider min={o.stakeMin} max={high} value={stake} step={stakeStep(o.stakeMin, high)} onChange={onChange} />
      <View style={styles.bounds}>
        <Text style={styles.muted}>{DuelFmt.xp(o.stakeMin)}</Text>
        <Text style={styles.muted}>{`${DuelFmt.xp(high)}${high !== o.stakeMax ? ' (ton solde)' : ''}`}</Text>
      </View>
    </View>
  );
}

/** A horizontal slider over whole XP; screen readers move it one step at a time. */
function StakeSlider(props: { readonly min: number; readonly max: number; readonly value: number; readonly step: number; readonly onChange: (n: number) => void }) {
  // Needs min below max, which StakePicker ensures. The value belongs to the parent; a drag
  // reports through onChange and the thumb moves once the new value comes back.
  const { min, max, value, step, onChange } = props;
  // The track's measured width, 0 until the first layout. A ref is enough because it is read by
  // touches and not while rendering.
  const width = useRef(0);
  const [dragging, setDragging] = useState(false);
  // The place on the track: 50 between 10 and 200 is 40 / 190, about 21 %.
  const fraction = (value - min) / (max - min);
  // Turns a touch position into a stake. On a track 190 wide from 10 to 200 with steps of ten, x =
  // 47 gives a raw 57, which is 4.7 steps above the minimum, rounded to 5, so the stake is 60.
  const at = (x: number) => {
    // Before the first layout the division below would be by zero.
    if (width.current <= 0) return;
    const raw = min + (Math.min(Math.max(x, 0), width.current) / width.current) * (max - min);
    // Steps are counted from the minimum and not from zero, so a range from 15 to 45 offers 15,
    // 25, 35 and 45. With x held inside the track and a step that divides the range, the result
    // needs no further clamping.
    onChange(Math.round(min + Math.round((raw - min) / step) * step));
  };
  // For the screen reader actions, which add a step to the value and could go past an end: a
  // decrement at 10 stays at 10.
  const clamp = (n: number) => Math.min(Math.max(n, min), max);
  // The track claims the touch from the start, so a plain tap sets the stake as well as a drag.
  // The drag also ends when another view takes the gesture over; without that the label above the
  // track would stay.
  return (
    <View>
      {dragging ? <Text style={styles.dragLabel}>{DuelFmt.xp(value)}</Text> : null}
      <View
        testID="duel-stake-slider"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Mise"
        {...accessibleValue({ min, max, now: value, text: DuelFmt.xp(Math.round(value)) })}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => onChange(clamp(value + (e.nativeEvent.actionName === 'increment' ? step : -step)))}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          setDragging(true);
          at(e.nativeEvent.locationX);
        }}
        onResponderMove={(e) => at(e.nativeEvent.locationX)}
        onResponderRelease={() => setDragging(false)}
        onResponderTerminate={() => setDragging(false)}
        style={styles.track}
      >
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
        <View style={[styles.thumb, { left: `${fraction * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The thumb's left margin of -10 is half its width, which centres it on the value. The track is 32
 * high around a 4 high bar to give the finger a larger target.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  flex: { flex: 1 },
  heavy: { fontWeight: '900' },
  muted: { color: palette.muted },
  small: { color: palette.muted, fontSize: 12 },
  gold: { color: palette.gold, fontWeight: '600' },
  red: { color: palette.error, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldError: { color: palette.error, marginTop: 4 },
  note: { color: palette.muted, textAlign: 'center' },
  mode: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  modeSelected: { borderWidth: 2, borderColor: palette.accent, backgroundColor: palette.orangeTint },
  modeIdle: { borderWidth: 1, borderColor: palette.outline, backgroundColor: palette.white },
  modeIcon: { fontSize: 28 },
  stake: { gap: 8 },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 32, justifyContent: 'center' },
  trackFill: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: palette.accent },
  thumb: { position: 'absolute', width: 20, height: 20, marginLeft: -10, borderRadius: 10, backgroundColor: palette.accent },
  dragLabel: { alignSelf: 'center', fontWeight: '700', color: palette.accentDark },
});
