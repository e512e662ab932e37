/*
 * Mounts the answer field with a real AnswerController and a mocked submit, then checks what is
 * sent, when the text is cleared and how a proposal appears. Typing, clearing and proposals all
 * act on the controller, so a test can read either its text or the field's value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { deferred } from '@/testing/deferred';
import { AnswerController, suggestAnswer } from './AnswerController';
import { AnswerInput } from './AnswerInput';

/**
 * The answer option is what onSubmit resolves to; true, the default, allows the field to be
 * emptied.
 */
function show(options: { isCode?: boolean; busy?: boolean; answer?: boolean } = {}) {
  const controller = new AnswerController();
  const onSubmit = jest.fn(async (_text: string) => options.answer ?? true);
  const view = renderThemed(<AnswerInput isCode={options.isCode ?? false} busy={options.busy ?? false} onSubmit={onSubmit} controller={controller} />);
  return { controller, onSubmit, view };
}

describe('AnswerInput', () => {
  // The second column is the text left in the field. On false it keeps its spaces, as only the
  // sent copy is trimmed.
  it.each([
    [true, ''],
    [false, '  abc  '],
  ])('sends "  abc  " as "abc"; the field empties only when the page says so (%s)', async (handled, after) => {
    const { onSubmit } = show({ answer: handled });
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), '  abc  ');
    await act(async () => {
      fireEvent.press(screen.getByText('Valider'));
    });
    expect(onSubmit).toHaveBeenCalledWith('abc');
    expect(screen.getByLabelText('Ta réponse').props.value).toBe(after);
  });

  it.each([
    ['spaces only', '   ', false],
    ['the keyboard while busy', 'abc', true],
  ])('sends nothing for %s', async (_case, text, busy) => {
    const { onSubmit } = show({ busy });
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), text);
    // The keyboard's done key doesn't go through the button, so the busy check inside submit has
    // to stop it.
    fireEvent(screen.getByLabelText('Ta réponse'), 'submitEditing');
    await act(async () => {});
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps the text of a field left before its answer came back', async () => {
    const answer = deferred<boolean>();
    const controller = new AnswerController();
    const view = renderThemed(<AnswerInput isCode={false} busy={false} onSubmit={() => answer.promise} controller={controller} />);
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), 'abc');
    fireEvent.press(screen.getByText('Valider'));
    // The field is gone before the answer resolves to true, so it no longer clears the controller,
    // which outlives it and keeps the text.
    view.unmount();
    await act(async () => answer.resolve(true));
    expect(controller.text).toBe('abc');
  });

  it('asks for a secret code in capitals, keeping the Android keyboard’s suggestions', () => {
    show({ isCode: true });
    const field = screen.getByLabelText('Code secret');
    // The undefined autoCorrect expected below is passed only when Platform.OS is "android", so
    // this test depends on running as that platform.
    expect(field.props.autoCapitalize).toBe('characters');
    // On Android autoCorrect={false} would turn the suggestions off as well.
    expect(field.props.autoCorrect).toBeUndefined();
    expect(field.props.maxLength).toBe(500);
  });

  it("shows a puzzle's proposal with the caret at its end, without sending it", () => {
    const { controller, onSubmit } = show();
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), 'vieux texte');
    // The old text is replaced as a whole. The caret lands at 11: eight letters, one space and two
    // units for the emoji.
    act(() => suggestAnswer(controller, 'ÉLÉPHANT 🐘'));
    const field = screen.getByLabelText('Ta réponse');
    expect(field.props.value).toBe('ÉLÉPHANT 🐘');
    // The emoji counts two UTF-16 units, as the field counts them.
    expect(field.props.selection).toEqual({ start: 11, end: 11 });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
