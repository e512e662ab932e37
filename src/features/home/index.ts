// The signed-in player's home, which the start-up gate shows once a session exists.
export { HomeShell } from './ui/HomeShell';
export { openPushTarget } from './ui/pushRouter';
