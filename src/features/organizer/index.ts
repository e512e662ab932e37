// The organizer space's link: the signed web session its page opens. The page ("organizer"),
// with its web view, is opened by name.
export { organizerPath, WebSessionLink, WebSessionRepository, webSessionRepositoryProvider } from './data/WebSessionRepository';
