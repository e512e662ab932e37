// How every social screen draws a player, asks a confirmation or a line of text, reports
// someone (with the server's report reasons) and words a failed call.
export { socialErrorMessage } from './socialErrorMessage';
export { PlayerName, type PlayerNameProps } from './ui/PlayerName';
export { PlayerAvatar, type PlayerAvatarProps } from './ui/PlayerAvatar';
export { confirmAction, type ConfirmOptions } from './ui/confirmAction';
export { askText, type AskTextOptions } from './ui/askText';
export { showReportSheet, type ReportSend, type ReportSheetProps } from './ui/ReportSheet';
