/*
 * Guards one rule of form fields: a message disappears once the player edits the field, and comes
 * back when the form has something to say again. Two small forms exercise it on the text, password
 * and birth date fields, one by sending a different message and one by submitting the same message
 * twice. The second case works only if the form counts its submissions, so the last part parses
 * the screens under src/features and checks that each form with field errors does so.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';
import { REPO_ROOT, sourcesUnder } from '@/testing/sourceImports';
import { BirthDateField } from './BirthDateField';
import { FilledButton } from './BvButton';
import { FormSubmissions, useSubmissions } from './FormField';
import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { renderThemed } from './renderThemed.testing';

/** A form that keeps its message until told otherwise, as the screens do between submissions. */
function Form({ field }: { field: 'text' | 'password' | 'birth' }) {
  // The form never clears its error when the value changes, so a message that vanishes after an
  // edit was hidden by the field itself.
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>('Au moins 3 caractères.');
  const props = { value, onChangeText: setValue, errorText: error };
  return (
    <>
      {field === 'text' ? <FormTextField label="Nom" {...props} /> : null}
      {field === 'password' ? <PasswordField label="Nom" {...props} /> : null}
      {field === 'birth' ? <BirthDateField {...props} /> : null}
      <FormTextField label="Renvoyer" value="" onChangeText={(t) => setError(t === '' ? null : t)} />
    </>
  );
}

/**
 * The birth date field is reached as the first TextInput on screen, which holds because the forms
 * here draw it before any other input.
 */
const inputOf = (field: string) => (field === 'birth' ? screen.UNSAFE_getAllByType(TextInput)[0] : screen.getByLabelText('Nom'));

describe.each(['text', 'password', 'birth'] as const)('a %s field', (field) => {
  it('shows the form’s message until the player edits it, then a new message again', () => {
    renderThemed(<Form field={field} />);
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    fireEvent.changeText(inputOf(field), '12');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    // A second edit must not bring the old message back.
    fireEvent.changeText(inputOf(field), '123');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    // This extra field is a lever for the test: what is typed into it becomes the form's error, so
    // the field under test receives a message with a new text.
    act(() => fireEvent.changeText(screen.getByLabelText('Renvoyer'), 'Déjà pris.'));
    expect(screen.getByText('Déjà pris.')).toBeTruthy();
  });
});

// The opt-out: with keepErrorWhileEditing the message outlives the edit, though the value changes
// as in the tests above.
it('keeps the message while the player edits when the form asks for it', () => {
  function Kept() {
    const [value, setValue] = useState('');
    return <FormTextField label="Nom" value={value} onChangeText={setValue} errorText="Adresse inconnue." keepErrorWhileEditing />;
  }
  renderThemed(<Kept />);
  fireEvent.changeText(screen.getByLabelText('Nom'), 'awa');
  expect(screen.getByText('Adresse inconnue.')).toBeTruthy();
});

/** A form that gives the same message at every submission, as a rule does for the same mistake. */
function Resubmitted({ field }: { field: 'text' | 'password' | 'birth' }) {
  // The error starts empty here, so the first message comes from a submission, not from the first
  // render.
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submissions = useSubmissions();
  const props = { value, onChangeText: setValue, errorText: error };
  // From the second submission on, setError receives the string it already holds, which changes
  // nothing in React's state. The count passed down through FormSubmissions is then the sole sign
  // that the form has spoken again.
  const submit = () => {
    submissions.submitted();
    setError('Au moins 3 caractères.');
  };
  return (
    <FormSubmissions value={submissions.count}>
      {field === 'text' ? <FormTextField label="Nom" {...props} /> : null}
      {field === 'password' ? <PasswordField label="Nom" {...props} /> : null}
      {field === 'birth' ? <BirthDateField {...props} /> : null}
      <FilledButton label="Valider" onPress={submit} />
    </FormSubmissions>
  );
}

describe.each(['text', 'password', 'birth'] as const)('a %s field of a form that counts its submissions', (field) => {
  it('shows the same message again at the next submission after an edit', () => {
    renderThemed(<Resubmitted field={field} />);
    const submit = () => act(() => fireEvent.press(screen.getByText('Valider')));
    submit();
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    fireEvent.changeText(inputOf(field), '12');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    // The error text is the same as before the edit, so the message can return only because the
    // count moved.
    submit();
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    // Submitted twice without an edit: still shown, then hidden by the next edit.
    submit();
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    fireEvent.changeText(inputOf(field), '11');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
  });
});

// Every form whose fields hide their message once edited counts its submissions, so that a
// submission's message shows whatever its text.
const HIDING_FIELDS = new Set(['FormTextField', 'PasswordField', 'BirthDateField', 'PseudoField', 'EmailField']);
/**
 * The props through which a form hands a message to one of the fields above.
 */
const ERROR_PROPS = new Set(['errorText', 'validationError']);

/**
 * Lists the files under src/features that pass an error prop to one of the hiding fields. A file
 * counts as soon as one such element is found, and paths are relative to the repository root.
 */
function formsWithFieldErrors(): string[] {
  const forms: string[] = [];
  for (const file of sourcesUnder(join(REPO_ROOT, 'src', 'features'))) {
    // The fields themselves (a pseudo field drawn on a text field) are no form.
    if (!file.endsWith('.tsx') || HIDING_FIELDS.has(basename(file, '.tsx'))) continue;
    // Parsed as a syntax tree rather than searched as text, so a field named in a comment or a
    // string does not count.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    let found = false;
    const visit = (node: ts.Node) => {
      // A field with children has an opening element and one without is self-closing; both carry
      // attributes.
      if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && HIDING_FIELDS.has(node.tagName.getText(source))) {
        // The prop must be written out by name on the element: a spread is another kind of node
        // and is passed over.
        if (node.attributes.properties.some((a) => ts.isJsxAttribute(a) && ERROR_PROPS.has(a.name.getText(source)))) found = true;
      }
      // Once a match is found, the walk goes no deeper, as one is enough for the file.
      if (!found) ts.forEachChild(node, visit);
    };
    visit(source);
    if (found) forms.push(relative(REPO_ROOT, file));
  }
  return forms.sort();
}

/**
 * Computed while the module loads, because it.each needs its rows when the tests are declared,
 * before any of them runs.
 */
const FORMS = formsWithFieldErrors();

it('finds the forms with field errors', () => {
  // Pins forms the scan must find, so that a scan that stops recognising them fails here instead
  // of quietly checking fewer files. Others may be found as well: arrayContaining allows extra
  // entries.
  expect(FORMS).toEqual(
    expect.arrayContaining([
      'src/features/account/ui/ChangePasswordScreen.tsx',
      'src/features/auth/ui/LoginScreen.tsx',
      'src/features/auth/ui/RegisterScreen.tsx',
      'src/features/profile/ui/CompleteProfileScreen.tsx',
      'src/features/profile/ui/DeleteAccountScreen.tsx',
      'src/features/wallet/ui/IdentityScreen.tsx',
      'src/features/wallet/ui/WithdrawScreen.tsx',
    ]),
  );
});

it.each(FORMS)('%s counts its submissions for its fields', (file) => {
  const text = readFileSync(join(REPO_ROOT, file), 'utf8');
  // Splitting on a text gives one piece more than its occurrences, hence the minus one. The import
  // has no parentheses after the name and is not counted.
  const forms = text.split('useSubmissions()').length - 1;
  expect(forms).toBeGreaterThan(0);
  // Each form needs its own counter, one submitted() call and one provider: a file with two forms
  // must give 2, 2 and 2. The match is literal, so the counter has to be named submissions and the
  // provider tag written exactly this way.
  expect(text.split('submissions.submitted()').length - 1).toBe(forms);
  expect(text.split('<FormSubmissions value={submissions.count}>').length - 1).toBe(forms);
});
