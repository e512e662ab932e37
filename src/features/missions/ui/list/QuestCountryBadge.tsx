import { configProvider } from '@/core/providers/appProviders';
import { useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { Pill } from '@/core/widgets/Pill';

export interface QuestCountryBadgeProps {
  readonly label: string;
  /** The neutral grey when none. */
  readonly color?: string;
}

/** A mission's country; only worth showing when the service runs in more than one country. */
export function QuestCountryBadge({ label, color }: QuestCountryBadgeProps) {
  const config = useWatch(configProvider);
  const countries = config.hasValue ? (config.value?.countries.length ?? 0) : 0;
  if (countries < 2) return null;
  return <Pill label={label} background={color ?? palette.neutralFill} foreground={palette.ink} />;
}
