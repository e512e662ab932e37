// The rewards as other features use them: the catalogue's and the codes' data and providers. The
// catalogue, a reward's page and a code's page are opened by name.
export { MyRewards, Prize, Redemption, RewardCatalog, RewardItem, ShowableCode, type RedeemResult, type RewardCategory } from './data/Rewards';
export { myRewardsProvider, rewardCatalogProvider, rewardDetailProvider, RewardsRepository, rewardsRepositoryProvider } from './data/RewardsRepository';
