import { FilledButton } from '@/core/widgets/BvButton';

export interface SubmitButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The filled button of a form: a spinner over its label while the submission runs. */
export function SubmitButton({ label, busy, onPress, testID }: SubmitButtonProps) {
  return <FilledButton label={label} busy={busy} onPress={onPress} testID={testID} />;
}
