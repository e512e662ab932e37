// The account settings that pushes and the profile open.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** E-mail, password, preferences and the other devices. */
export function AccountSettingsScreen() {
  return <PlaceholderPage title="Paramètres du compte" />;
}
