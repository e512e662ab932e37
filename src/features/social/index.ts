// How every social screen draws a player, asks a confirmation or a line of text, reports
// someone (with the server's report reasons) and words a failed call.
export { socialErrorMessage, EMAIL_NOT_VERIFIED_MESSAGE } from './socialErrorMessage';
export { PlayerName, type PlayerNameProps } from './ui/PlayerName';
export { PlayerAvatar, type PlayerAvatarProps } from './ui/PlayerAvatar';
export { confirmAction, type ConfirmOptions } from './ui/confirmAction';
export { askText, type AskTextOptions } from './ui/askText';
export { ReportSheet, showReportSheet, REPORT_SENT_MESSAGE, REPORT_DETAILS_MAX, type ReportSend, type ReportSheetProps } from './ui/ReportSheet';
export { ReportReason } from './data/ReportReason';
export { ReportRepository, reportRepositoryProvider, reportReasonsProvider } from './data/ReportRepository';
