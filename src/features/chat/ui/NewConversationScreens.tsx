/*
 * Two forms that open a conversation, one with a single player and one with a group. Both follow
 * the same path: check the input locally, send it through the chat repository inside `run`, then
 * close the page with the new conversation's id. A refusal by the API keeps the page open and is
 * split between the field it concerns and a banner, while other errors are rethrown. Since the
 * player may leave during the request, `shown()` is asked before the page or its state is touched.
 * The group form also mirrors its pseudo text and list in refs, because submitting adds the
 * pending pseudo and reads the list in the same step.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { ApiException } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { FormSubmissions, useSubmissions } from '@/core/widgets/FormField';
import { FormTextField } from '@/core/widgets/FormTextField';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { searchClearAction } from '@/core/widgets/searchField';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { useShown } from '@/core/widgets/useShown';
import { socialErrorMessage } from '@/features/social';
import { chatRepositoryProvider } from '../data/ChatRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { BvChip } from '@/core/widgets/pressables';

/**
 * Both limits are applied twice, as the field's `maxLength` and by slicing in the change handler,
 * so the state stays within them whatever text the handler receives.
 */
export const PSEUDO_MAX = 40;
export const GROUP_NAME_MAX = 60;

export interface NewDirectScreenProps {
  /** The pseudo filled in. */
  readonly username?: string;
}

/** Starts a direct conversation by exact pseudo; closes with the conversation's id. */
export function NewDirectScreen({ username = '' }: NewDirectScreenProps) {
  const container = useContainer();
  const page = usePage();
  const shown = useShown();
  const { busy, run } = useBusyAction();
  // The pseudo passed in has not gone through the change handler, so it is cut here to the same
  // limit. It only seeds the state: a later change of the prop does not replace what the player
  // typed.
  const [pseudo, setPseudo] = useState(username.slice(0, PSEUDO_MAX));
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const submissions = useSubmissions();

  const submit = async () => {
    submissions.submitted();
    // A leading "@" typed by the player is part of what they asked for.
    const name = pseudo.trim();
    // Returns before `run`, so blanks alone never cause a request or a busy state.
    if (name === '') {
      setFieldError('Saisis le pseudo exact du joueur.');
      return;
    }
    // Old messages are cleared only once an attempt is really sent, so a retry does not show the
    // previous refusal beside the new outcome.
    await run(async () => {
      setFieldError(null);
      setError(null);
      try {
        const conversation = await container.read(chatRepositoryProvider).startDirect(name);
        if (shown()) page?.close(conversation.id);
      } catch (e) {
        // Only a refusal by the API has a message to show here; anything else leaves through `run`
        // instead of passing for a form error.
        if (!(e instanceof ApiException)) throw e;
        if (shown()) {
          // Exactly one of the two places gets a text. A message for `username` goes under the
          // field and clears the banner; without one, as with a 404 that names no field, the field
          // is cleared and the banner shows the general message.
          const message = e.fieldMessage('username');
          setFieldError(message ?? null);
          setError(message === undefined ? socialErrorMessage(e) : null);
        }
      }
    });
  };

  return (
    <BvPage title="Message privé" statusBarInset="always">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View>
            <TextInput
              {...bvComponents.textField}
              label="Pseudo exact"
              accessibilityLabel="Pseudo exact"
              left={<TextInput.Affix text="@" />}
              value={pseudo}
              onChangeText={(t) => setPseudo(t.slice(0, PSEUDO_MAX))}
              right={searchClearAction(pseudo, setPseudo)}
              maxLength={PSEUDO_MAX}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="send"
              onSubmitEditing={() => void submit()}
              error={fieldError !== null}
            />
            <HelperText type="error" visible={fieldError !== null}>
              {fieldError ?? ''}
            </HelperText>
          </View>
          {error !== null ? <ResultBanner message={error} tone="error" /> : null}
          <FilledButton label={busy ? 'Ouverture…' : 'Écrire'} disabled={busy} onPress={busy ? undefined : () => void submit()} />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

/** What the member field adds: the pseudo without one leading "@", or null when nothing is left. */
export function memberPseudo(typed: string): string | null {
  const trimmed = typed.trim();
  const pseudo = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  return pseudo === '' ? null : pseudo;
}

/** Creates a group from a name and pseudos; closes with the new conversation's id. */
export function NewGroupScreen() {
  const container = useContainer();
  const page = usePage();
  const shown = useShown();
  const { busy, run, isBusy } = useBusyAction();
  const [name, setName] = useState('');
  const [member, setMember] = useState('');
  const [members, setMembers] = useState<readonly string[]>([]);
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const submissions = useSubmissions();
  // The list as the next step sees it, before React has drawn the last addition.
  const membersRef = useRef<readonly string[]>([]);
  // The pseudo text as last typed, for `addUsername`, which must not depend on which render its
  // closure comes from.
  const memberRef = useRef('');

  // Every change of the pseudo text has to pass here. Calling `setMember` alone would leave the
  // ref behind, and `addUsername` would then add an older text than the one on screen.
  const setMemberText = (t: string) => {
    const kept = t.slice(0, PSEUDO_MAX);
    memberRef.current = kept;
    setMember(kept);
  };
  // Additions and chip removals both go through here, which keeps the ref and the drawn list
  // equal. Removal can compare exact spellings because the list never holds two pseudos that
  // differ only by case; the chips' lower-case keys rely on that too.
  const setList = (list: readonly string[]) => {
    membersRef.current = list;
    setMembers(list);
  };

  // Serves the button, the keyboard and `submit`. With nothing usable it returns early and leaves
  // the text alone; a pseudo already listed is not added again, but the field is still cleared.
  const addUsername = () => {
    const pseudo = memberPseudo(memberRef.current);
    if (pseudo === null) return;
    const key = pseudo.toLowerCase();
    // With 'koffi' listed, 'KOFFI' gives the same key and is skipped, so the first spelling is the
    // one shown and sent. A new array is built because the old one is also React state.
    if (!membersRef.current.some((m) => m.toLowerCase() === key)) setList([...membersRef.current, pseudo]);
    setMemberText('');
  };

  const submit = async () => {
    // Asked before anything else, so a second submit during a request neither adds the pending
    // pseudo nor changes the messages.
    if (isBusy()) return;
    submissions.submitted();
    // Must come before the checks: a pseudo typed but not added counts as a member. From here on
    // the list is read from the ref, since `members` still holds this render's value and would
    // miss the addition.
    addUsername();
    const title = name.trim();
    // The length is that of the trimmed title, the same text that is sent: '  ab  ' counts 2 and
    // is refused.
    if (title.length < 3) {
      setNameError('Au moins 3 caractères.');
      return;
    }
    if (membersRef.current.length === 0) {
      setError('Ajoute au moins un joueur.');
      return;
    }
    await run(async () => {
      setNameError(null);
      setError(null);
      try {
        const conversation = await container.read(chatRepositoryProvider).createGroup(title, membersRef.current);
        if (shown()) page?.close(conversation.id);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown()) {
          const titleMessage = e.fieldMessage('title');
          // The banner has room for one text, so the first message about a field other than the
          // title is taken, for instance the one for `usernames`.
          const other = Object.entries(e.fieldMessages).find(([key]) => key !== 'title')?.[1];
          setNameError(titleMessage ?? null);
          // Three outcomes: another field's message goes to the banner, even beside a title error;
          // a title message alone leaves the banner empty; with neither, the general message is
          // shown so that the refusal is never silent.
          setError(other ?? (titleMessage === undefined ? socialErrorMessage(e) : null));
        }
      }
    });
  };

  return (
    <BvPage title="Nouveau groupe" statusBarInset="always">
      <FormSubmissions value={submissions.count}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <FormTextField label="Nom du groupe" value={name} onChangeText={(t) => setName(t.slice(0, GROUP_NAME_MAX))} maxLength={GROUP_NAME_MAX} errorText={nameError} />
          <View style={styles.memberRow}>
            <TextInput
              {...bvComponents.textField}
              style={[bvComponents.textField.style, styles.memberField]}
              label="Pseudo exact d'un joueur"
              accessibilityLabel="Pseudo exact d'un joueur"
              left={<TextInput.Affix text="@" />}
              value={member}
              onChangeText={setMemberText}
              maxLength={PSEUDO_MAX}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={addUsername}
            />
            <OutlinedButton label="Ajouter" onPress={addUsername} style={styles.addButton} />
          </View>
          {members.length > 0 ? (
            <View style={styles.chips}>
              {members.map((m) => (
                <BvChip
                  key={m.toLowerCase()}
                  {...bvComponents.chip}
                  onClose={() => setList(membersRef.current.filter((x) => x !== m))}
                  closeIconAccessibilityLabel={`Retirer ${m}`}
                >
                  {m}
                </BvChip>
              ))}
            </View>
          ) : null}
          {error !== null ? <ResultBanner message={error} tone="error" /> : null}
          <FilledButton label={busy ? 'Création…' : 'Créer le groupe'} disabled={busy} onPress={busy ? undefined : () => void submit()} />
        </ScrollView>
      </FormSubmissions>
    </BvPage>
  );
}

/**
 * `body` lays out both screens; the other styles belong to the group form's member row and chips.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  memberField: { flex: 1 },
  // An outlined field draws its outline 6 below its top (room for the floating label): the
  // button is centred on the outline, not on the whole field.
  addButton: { marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
