// The organizer space, a page of the service's site opened with a short-lived address.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** `path` is the page of the organizer space to open, beginning with "/". */
export function OrganizerScreen({ path }: { readonly path: string }) {
  return <PlaceholderPage title="Espace organisateur" args={{ path }} />;
}
