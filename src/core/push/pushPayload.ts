import { PushMessage } from './PushMessage';

const PAYLOAD_KEYS = [
  ['type', 'type'],
  ['link', 'link'],
  ['notification_id', 'notificationId'],
  ['conversation_id', 'conversationId'],
] as const;

/** The payload of a push notification: its four data values as JSON, in this order, only those it has. */
export function encodePushPayload(message: PushMessage): string {
  const out: Record<string, string> = {};
  for (const [key, field] of PAYLOAD_KEYS) {
    const v = message[field];
    if (v !== null) out[key] = v;
  }
  return JSON.stringify(out);
}

/** The message of a tapped or launching notification; null for anything that is not a JSON object. */
export function decodePushPayload(text: string | null | undefined): PushMessage | null {
  if (typeof text !== 'string' || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  return PushMessage.fromData(decoded);
}

const LENIENT_INT = /^([+-]?)(?:0x([0-9A-Fa-f]+)|([0-9]+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Ids in pushes are read as in links: white space around, a sign, decimal or "0x" hexadecimal
// digits, the signed 64-bit range checked exactly; anything else is no integer.
function readInt(text: string | null): bigint | null {
  if (text === null) return null;
  const m = LENIENT_INT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** The message's own tag trimmed; else "chat-<id>" for a chat push naming its conversation; else null. */
export function pushTag(message: PushMessage): string | null {
  const own = message.tag?.trim() ?? '';
  if (own !== '') return own;
  if (message.type === 'chat') {
    const id = readInt(message.conversationId);
    if (id !== null && id >= 1n) return `chat-${id.toString()}`;
  }
  return null;
}

const MAX_ID = 0x7fffffffn;

/** 0 for a tagged push; else the in-app notification's id when it fits Android's ids; else `counter`. */
export function localNotificationId(message: PushMessage, counter: number): number {
  if (pushTag(message) !== null) return 0;
  const id = readInt(message.notificationId);
  if (id !== null && id >= 1n && id <= MAX_ID) return Number(id);
  return counter;
}
