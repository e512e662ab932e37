// The rewards: the catalogue, a reward's page with its redemption, and the player's codes.
export { MyRewards, Prize, Redemption, RewardCatalog, RewardItem, ShowableCode, type RedeemResult, type RewardCategory } from './data/Rewards';
export { myRewardsProvider, rewardCatalogProvider, rewardDetailProvider, RewardsRepository, rewardsRepositoryProvider } from './data/RewardsRepository';
export { CodeScreen } from './ui/CodeScreen';
export { RewardDetailScreen } from './ui/RewardDetailScreen';
export { MyRewardsTab, RewardsScreen } from './ui/RewardsScreen';
