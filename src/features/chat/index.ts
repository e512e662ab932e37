// The chat's data, also used by the team pages and the duels. Its pages are opened by name.
export { Player } from './data/Player';
export { chatRepositoryProvider, chatMyIdProvider } from './data/ChatRepository';
