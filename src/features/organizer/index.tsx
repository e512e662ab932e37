// The organizer space, a page of the site opened inside the app.
export { organizerPath, WebSessionLink, WebSessionRepository, webSessionRepositoryProvider } from './data/WebSessionRepository';

/** Opens the organizer space at `path` (beginning with "/"). Its module, with the web view, is read on first opening. */
export function OrganizerScreen({ path }: { readonly path: string }) {
  const { OrganizerScreen: Screen } = require('./ui/OrganizerScreen') as typeof import('./ui/OrganizerScreen');
  return <Screen path={path} />;
}
