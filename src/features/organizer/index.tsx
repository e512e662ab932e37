// The organizer space, a page of the site opened inside the app.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** Opens the organizer space at `path` (beginning with "/"). */
export function OrganizerScreen({ path }: { readonly path: string }) {
  return <PlaceholderPage title="Espace organisateur" args={{ path }} />;
}
