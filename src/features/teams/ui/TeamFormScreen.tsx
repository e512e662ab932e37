/*
 * Loads the selectable cities, then shows one form that serves both creating and editing a team.
 * The inputs live in local state seeded from the given team. Submitting trims and checks them on
 * the device, then sends either a full creation or just the changed fields through the repository.
 * On success the page closes with the returned team; an API failure becomes messages under the
 * inputs or a banner, and the typed values stay.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import type { City } from '@/core/config/City';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton } from '@/core/widgets/BvButton';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { ChoiceDropdown } from '@/features/cities';
import { socialErrorMessage } from '@/features/social';
import { teamCitiesProvider, teamRepositoryProvider, type TeamUpdate } from '../data/TeamRepository';
import type { TeamDetail } from '../data/teamModels';
import { BvPage } from '@/core/widgets/BvPage';
import { useShown } from '@/core/widgets/useShown';

/**
 * Both limits stop the typing through maxLength and are the right-hand number of the counter.
 * Submitting checks only the minimum length of the name.
 */
export const TEAM_NAME_MAX = 60;
export const TEAM_DESCRIPTION_MAX = 500;
/**
 * The keys whose messages have a place next to an input. A key added here without such a place
 * would suppress the banner and leave the failure unseen.
 */
const FORM_FIELDS = ['name', 'description', 'city_id'];

export interface TeamFormScreenProps {
  /** The team to edit; without one the form creates a team. */
  readonly team?: TeamDetail | null;
}

/** Creates a team, or edits the given one; closes with the team page the server returned. */
export function TeamFormScreen({ team = null }: TeamFormScreenProps) {
  const container = useContainer();
  const cities = useWatch(teamCitiesProvider);
  return (
    <BvPage title={team ? "Modifier l'équipe" : 'Créer une équipe'} statusBarInset="always">
      <AsyncView value={cities} onRetry={() => container.invalidate(teamCitiesProvider)} builder={(list) => <TeamForm team={team} cities={list} />} />
    </BvPage>
  );
}

function TeamForm({ team, cities }: { team: TeamDetail | null; cities: readonly City[] }) {
  const container = useContainer();
  const page = usePage();
  const editing = team !== null;
  // These initial values are read on the first render only; a different `team` passed later would
  // not refill the inputs.
  const [name, setName] = useState(team?.item.name ?? '');
  const [description, setDescription] = useState(team?.item.description ?? '');
  // Null for a new team and also for an existing team without a city, so editing such a team
  // requires choosing one.
  const [cityId, setCityId] = useState<number | null>(team?.item.cityId ?? null);
  const { busy, run, isBusy } = useBusyAction();
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  const [error, setError] = useState<string | null>(null);
  const mounted = useShown();

  const submit = async () => {
    // Asked at the moment of the press, whereas `busy` is the value of the last render; a second
    // press before the button is redrawn stops here.
    if (isBusy()) return;
    const n = name.trim();
    const d = description.trim();
    // Collects the problems first so that both can show at once. Nothing is sent while there is
    // one.
    const local: Record<string, string> = {};
    if (n.length < 3) local.name = 'Au moins 3 caractères.';
    // A team whose city left the configuration keeps it until another is chosen.
    if (cityId === null) local.city_id = 'Choisis une ville.';
    if (Object.keys(local).length > 0) {
      setFields(local);
      return;
    }
    await run(async () => {
      // Messages of the previous attempt go before the request starts, so they don't linger beside
      // the new outcome.
      setFields({});
      setError(null);
      try {
        const repository = container.read(teamRepositoryProvider);
        let saved: TeamDetail;
        if (team) {
          const before = team.item.description ?? '';
          // Null means "leave as it is", so erasing the description needs its own flag. From
          // "Rugir" to blanks, `description` is null and `clearDescription` true; untouched, they
          // are null and false. A team that had none and still has none also gives null and false.
          const changes: TeamUpdate = {
            name: n !== team.item.name ? n : null,
            description: d !== '' && d !== before ? d : null,
            clearDescription: d === '' && team.item.description !== null,
            cityId: cityId !== team.item.cityId ? cityId : null,
          };
          saved = await repository.update(team.item.slug, changes);
        } else {
          // A null city has already put a message in `local` and returned, which the type checker
          // can't deduce, hence the assertion.
          saved = await repository.create(n, d, cityId!);
        }
        // The page may have gone during the request; then there is nothing left to close or
        // update.
        if (mounted()) page?.close(saved);
      } catch (e) {
        // Anything but an API failure is passed on, not shown as a form message.
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) {
          setFields(e.fieldMessages);
          // The banner is a fallback: a message for `name` alone leaves it empty, while one for
          // `logo` alone brings it up.
          setError(FORM_FIELDS.some((f) => e.fieldMessages[f] !== undefined) ? null : socialErrorMessage(e));
        }
      }
    });
  };

  // The dropdown works with strings and gets only a value that is among its choices. With city 99
  // missing from the list it shows no selection, while `cityId` stays 99 and passes the check on
  // submit.
  const known = cityId !== null && cities.some((c) => c.id === cityId) ? String(cityId) : null;
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <View>
        <TextInput
          {...bvComponents.textField}
          label="Nom de l'équipe"
          accessibilityLabel="Nom de l'équipe"
          value={name}
          onChangeText={setName}
          maxLength={TEAM_NAME_MAX}
          error={fields.name !== undefined}
        />
        <Counter text={fields.name} length={name.length} max={TEAM_NAME_MAX} />
      </View>
      <View>
        <TextInput
          {...bvComponents.textField}
          label="Description (facultatif)"
          accessibilityLabel="Description (facultatif)"
          value={description}
          onChangeText={setDescription}
          maxLength={TEAM_DESCRIPTION_MAX}
          multiline
          numberOfLines={2}
          style={styles.description}
          error={fields.description !== undefined}
        />
        <Counter text={fields.description} length={description.length} max={TEAM_DESCRIPTION_MAX} />
      </View>
      <ChoiceDropdown
        label="Ville"
        choices={cities.map((c) => ({ value: String(c.id), label: c.name }))}
        value={known}
        onChanged={(v) => setCityId(Number(v))}
        errorText={fields.city_id ?? null}
      />
      {error !== null ? <ResultBanner message={error} tone="error" /> : null}
      <FilledButton
        label={busy ? 'Enregistrement…' : editing ? 'Enregistrer' : "Créer l'équipe"}
        disabled={busy}
        onPress={busy ? undefined : () => void submit()}
      />
    </ScrollView>
  );
}

/** The field's message, else its length counter. */
function Counter({ text, length, max }: { text: string | undefined; length: number; max: number }) {
  // Both texts are always rendered, and the message keeps its flexible width while hidden, so the
  // counter stays at the right edge. The length is that of the untrimmed text: "  ab  " counts as
  // 6/60.
  return (
    <View style={styles.counterRow}>
      <HelperText type="error" visible={text !== undefined} style={styles.counterText}>
        {text ?? ''}
      </HelperText>
      <HelperText type="info">{`${length}/${max}`}</HelperText>
    </View>
  );
}

/**
 * The description starts at 64 high and can grow with its text up to 140.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  description: { minHeight: 64, maxHeight: 140 },
  counterRow: { flexDirection: 'row' },
  counterText: { flex: 1 },
});
