// The ambassador programme as the profile, the nudges and the referral page see it: its status
// provider. Its pages are opened by name.
export { ambassadorStatusProvider } from './data/ambassadorStatusProvider';
