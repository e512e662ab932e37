import type { PushMessage } from './pushServiceProvider';

let taken = false;
let launch: PushMessage | null = null;

/**
 * The browser preview has no messaging service: an address with "?push_link=<link>" (and
 * optionally "notification_id") stands for the push that launched the app, so the preview and
 * its journeys can open a push. The address is read once, at the first call, and the link is
 * removed from the address bar at once, on the entry the page was loaded with: the root frame
 * calls this before the browser's history gets its first entry of ours, which keeps the
 * address it is laid with. The link is treated as any push link: only its path picks a
 * screen, site links stay on the site.
 */
export function readWebLaunchAddress(): void {
  if (taken || typeof window === 'undefined') return;
  taken = true;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(window.location.search);
  } catch {
    return;
  }
  const link = params.get('push_link');
  const notificationId = params.get('notification_id');
  if (link === null) return;
  launch = { type: null, link, notificationId, conversationId: null, title: null, body: null, tag: null };
  try {
    params.delete('push_link');
    params.delete('notification_id');
    const rest = params.toString();
    // The entry's own state stays: it may already be one of the history's entries of ours.
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`);
  } catch {
    // The address bar keeps it; the message is still taken only once.
  }
}

/** The push that launched the browser preview, given once. */
export function webLaunchMessage(): PushMessage | null {
  readWebLaunchAddress();
  const message = launch;
  launch = null;
  return message;
}
