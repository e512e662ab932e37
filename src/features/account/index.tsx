// The account pages that the profile, the devices page and pushes open.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** E-mail, password, other devices and the push topics of the account. */
export function AccountSettingsScreen() {
  return <PlaceholderPage title="Compte et sécurité" />;
}
