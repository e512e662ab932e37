// The rewards as other features see them: the types of a redemption's result and of a category.
// The catalogue, a reward's page and a code's page are opened by name.
export type { RedeemResult, RewardCategory } from './data/Rewards';
