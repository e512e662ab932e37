// The community page's data. The page itself ("join") is opened by name.
export { Community, communityProvider } from './data/Community';
