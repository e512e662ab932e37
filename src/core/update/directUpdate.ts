/** What the rest of the app uses of the direct update: the state, its controller and the entry points. */
export { directUpdateProvider, directUpdateSupportedProvider, DirectUpdateController, LOST_CONNECTION } from './DirectUpdateController';
export { DirectUpdatePhase, DirectUpdateState } from './DirectUpdateState';
export { InstallOutcome } from './ApkInstaller';
export { openDirectUpdate, installDirectUpdate, showDirectUpdateSheet, DirectUpdateSheet, InstallPermissionDialog } from './DirectUpdateSheet';
export { DirectUpdateHost, directUpdatePopupObserver } from './DirectUpdateHost';
export { updateAlertsPortProvider, type UpdateAlertsPort } from './updateAlertsPort';
export { megabytes } from './megabytes';
