// Every full page of the app, by name. Features open them with `openPage`/`useOpenPage` from
// `core/navigation/pages` and never import another feature's screen: each loader is a dynamic
// import, so a page's module is evaluated when the page is first opened (and the browser build
// may put it in its own chunk). A page's arguments are its screen's props; its result, where
// the opener awaits one, is given with `returns<…>()`.
import type { CitySuggestion } from './features/cities/data/CitySuggestion';
import type { DuelDetail } from './features/duels/data/DuelDetail';
import type { PaymentStatus } from './features/shop/data/shopModels';
import type { TeamDetail } from './features/teams/data/teamModels';
import { page, returns } from './core/navigation/pages';

/**
 * The object has no type annotation on purpose of inference: each entry keeps its own props and
 * result type, which an annotation such as a plain record would flatten. The import paths must
 * stay literal strings, because the bundler finds the modules by reading them. Each `then` picks
 * one named export, so a renamed screen has to be renamed here too. Some entries share a module:
 * walletHistory and withdrawals both load WalletLists, and newDirect and newGroup both load
 * NewConversationScreens, so opening one page also evaluates the other's code.
 */
export const pageTable = {
  // Signed out
  register: page(() => import('./features/auth/ui/RegisterScreen').then((m) => m.RegisterScreen)),
  login: page(() => import('./features/auth/ui/LoginScreen').then((m) => m.LoginScreen)),
  forgotPassword: page(() => import('./features/auth/ui/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  citySearch: page(() => import('./features/cities/ui/CitySearchScreen').then((m) => m.CitySearchScreen), returns<CitySuggestion>()),

  // Missions and play
  missionDetail: page(() => import('./features/missions/ui/detail/MissionDetailScreen').then((m) => m.MissionDetailScreen)),
  missions: page(() => import('./features/missions/ui/list/MissionsScreen').then((m) => m.MissionsScreen)),
  questGuide: page(() => import('./features/missions/ui/guide/QuestGuideScreen').then((m) => m.QuestGuideScreen)),
  victory: page(() => import('./features/missions/ui/victory/VictoryScreen').then((m) => m.VictoryScreen)),
  qrScan: page(() => import('./features/missions/ui/play/QrScanScreen').then((m) => m.QrScanScreen), returns<string>()),
  offline: page(() => import('./features/missions/ui/offline/OfflineScreen').then((m) => m.OfflineScreen)),
  tutorial: page(() => import('./features/tutorial/ui/TutorialScreen').then((m) => m.TutorialScreen)),

  // Duels
  duels: page(() => import('./features/duels/ui/DuelsScreen').then((m) => m.DuelsScreen)),
  duelDetail: page(() => import('./features/duels/ui/DuelDetailScreen').then((m) => m.DuelDetailScreen)),
  duelPlay: page(() => import('./features/duels/ui/DuelPlayScreen').then((m) => m.DuelPlayScreen), returns<DuelDetail>()),
  duelCreate: page(() => import('./features/duels/ui/DuelCreateScreen').then((m) => m.DuelCreateScreen), returns<DuelDetail>()),
  duelLeaderboard: page(() => import('./features/duels/ui/DuelLeaderboardScreen').then((m) => m.DuelLeaderboardScreen)),
  duelInvitation: page(() => import('./features/duels/ui/DuelInvitationScreen').then((m) => m.DuelInvitationScreen)),

  // Shop, payment, wallet, rewards
  plus: page(() => import('./features/shop/ui/PlusScreen').then((m) => m.PlusScreen)),
  cauris: page(() => import('./features/shop/ui/CaurisScreen').then((m) => m.CaurisScreen)),
  paymentWeb: page(() => import('./features/shop/ui/PaymentWebScreen').then((m) => m.PaymentWebScreen)),
  paymentWait: page(() => import('./features/shop/ui/paymentFlow').then((m) => m.PaymentWaitScreen), returns<PaymentStatus>()),
  wallet: page(() => import('./features/wallet/ui/WalletScreen').then((m) => m.WalletScreen)),
  walletHistory: page(() => import('./features/wallet/ui/WalletLists').then((m) => m.WalletHistoryScreen)),
  withdrawals: page(() => import('./features/wallet/ui/WalletLists').then((m) => m.WithdrawalsScreen)),
  withdrawalDetail: page(() => import('./features/wallet/ui/WithdrawalDetailScreen').then((m) => m.WithdrawalDetailScreen)),
  withdraw: page(() => import('./features/wallet/ui/WithdrawScreen').then((m) => m.WithdrawScreen), returns<boolean>()),
  identity: page(() => import('./features/wallet/ui/IdentityScreen').then((m) => m.IdentityScreen)),
  rewards: page(() => import('./features/rewards/ui/RewardsScreen').then((m) => m.RewardsScreen)),
  rewardDetail: page(() => import('./features/rewards/ui/RewardDetailScreen').then((m) => m.RewardDetailScreen)),
  rewardCode: page(() => import('./features/rewards/ui/CodeScreen').then((m) => m.CodeScreen)),

  // Community
  events: page(() => import('./features/events/ui/EventsScreen').then((m) => m.EventsScreen)),
  eventDetail: page(() => import('./features/events/ui/EventDetailScreen').then((m) => m.EventDetailScreen)),
  eventQuests: page(() => import('./features/events/ui/EventQuests').then((m) => m.EventQuestsScreen)),
  eventTeamLeaderboard: page(() => import('./features/events/ui/EventTeamLeaderboardScreen').then((m) => m.EventTeamLeaderboardScreen)),
  myTeam: page(() => import('./features/teams/ui/MyTeamScreen').then((m) => m.MyTeamScreen)),
  teamDetail: page(() => import('./features/teams/ui/TeamDetailScreen').then((m) => m.TeamDetailScreen)),
  teamsBrowse: page(() => import('./features/teams/ui/TeamsBrowseScreen').then((m) => m.TeamsBrowseScreen)),
  teamForm: page(() => import('./features/teams/ui/TeamFormScreen').then((m) => m.TeamFormScreen), returns<TeamDetail>()),
  conversations: page(() => import('./features/chat/ui/ConversationsScreen').then((m) => m.ConversationsScreen)),
  conversation: page(() => import('./features/chat/ui/ConversationScreen').then((m) => m.ConversationPage)),
  newDirect: page(() => import('./features/chat/ui/NewConversationScreens').then((m) => m.NewDirectScreen), returns<number>()),
  newGroup: page(() => import('./features/chat/ui/NewConversationScreens').then((m) => m.NewGroupScreen), returns<number>()),
  groupDetails: page(() => import('./features/chat/ui/GroupDetailsScreen').then((m) => m.GroupDetailsScreen), returns<boolean>()),
  blocks: page(() => import('./features/chat/ui/BlocksScreen').then((m) => m.BlocksScreen)),
  join: page(() => import('./features/community/ui/JoinScreen').then((m) => m.JoinScreen)),
  notifications: page(() => import('./features/notifications/ui/NotificationsScreen').then((m) => m.NotificationsScreen)),
  organizer: page(() => import('./features/organizer/ui/OrganizerScreen').then((m) => m.OrganizerScreen)),

  // Profile, account, ambassador
  editProfile: page(() => import('./features/profile/ui/EditProfileScreen').then((m) => m.EditProfileScreen)),
  completeProfile: page(() => import('./features/profile/ui/CompleteProfileScreen').then((m) => m.CompleteProfileScreen)),
  journal: page(() => import('./features/profile/ui/JournalScreen').then((m) => m.JournalScreen)),
  stats: page(() => import('./features/profile/ui/StatsScreen').then((m) => m.StatsScreen)),
  referral: page(() => import('./features/profile/ui/ReferralScreen').then((m) => m.ReferralScreen)),
  devices: page(() => import('./features/profile/ui/DevicesScreen').then((m) => m.DevicesScreen)),
  deleteAccount: page(() => import('./features/profile/ui/DeleteAccountScreen').then((m) => m.DeleteAccountScreen)),
  about: page(() => import('./features/profile/ui/AboutScreen').then((m) => m.AboutScreen)),
  accountSettings: page(() => import('./features/account/ui/AccountSettingsScreen').then((m) => m.AccountSettingsScreen)),
  changePassword: page(() => import('./features/account/ui/ChangePasswordScreen').then((m) => m.ChangePasswordScreen)),
  ambassador: page(() => import('./features/ambassador/ui/AmbassadorScreen').then((m) => m.AmbassadorScreen)),
  ambassadorProgram: page(() => import('./features/ambassador/ui/AmbassadorProgramScreen').then((m) => m.AmbassadorProgramScreen)),
  ambassadorApply: page(() => import('./features/ambassador/ui/AmbassadorApplyScreen').then((m) => m.AmbassadorApplyScreen), returns<boolean>()),
  ambassadorLeaderboard: page(() => import('./features/ambassador/ui/AmbassadorLeaderboardScreen').then((m) => m.AmbassadorLeaderboardScreen)),
  ambassadorCode: page(() => import('./features/ambassador/ui/AmbassadorCodeScreen').then((m) => m.AmbassadorCodeScreen)),
  ambassadorKit: page(() => import('./features/ambassador/ui/AmbassadorKitScreen').then((m) => m.AmbassadorKitScreen)),
};

/**
 * Read from the table itself, so a page added, removed or renamed above changes the types with no
 * second list to keep in step. The alias is needed as well: an interface can extend a named type,
 * but not a `typeof` expression written directly in its `extends` clause.
 */
type Pages = typeof pageTable;

/**
 * Declaration merging adds the table's entries to the PageTable interface of
 * core/navigation/pages, so core can know the page names, props and results without importing a
 * feature. For example, withdraw carries boolean as its result type and duelCreate carries
 * DuelDetail. The path must resolve to the same module that `page` and `returns` are imported
 * from, or the entries would land on another interface. The body is empty because the members come
 * from Pages, hence the lint exception. All of this is erased at run time: it types the table but
 * does not hand its value to core.
 */
declare module './core/navigation/pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTable extends Pages {}
}
