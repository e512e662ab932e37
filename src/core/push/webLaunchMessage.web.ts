import type { PushMessage } from './pushServiceProvider';

let taken = false;

/**
 * The browser preview has no messaging service: an address with "?push_link=<link>" (and
 * optionally "notification_id") stands for the push that launched the app, so the preview and
 * its journeys can open a push. It is read once and removed from the address bar. The link is
 * treated as any push link: only its path picks a screen, site links stay on the site.
 */
export function webLaunchMessage(): PushMessage | null {
  if (taken || typeof window === 'undefined') return null;
  taken = true;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(window.location.search);
  } catch {
    return null;
  }
  const link = params.get('push_link');
  const notificationId = params.get('notification_id');
  if (link === null) return null;
  try {
    params.delete('push_link');
    params.delete('notification_id');
    const rest = params.toString();
    window.history.replaceState(null, '', `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`);
  } catch {
    // The address bar keeps it; the message is still taken only once.
  }
  return { type: null, link, notificationId, conversationId: null, title: null, body: null, tag: null };
}
