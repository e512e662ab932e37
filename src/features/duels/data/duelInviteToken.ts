const INVITE_PATH = /\/duels\/rejoindre\/([A-Za-z0-9]{8,128})/;
const BARE_TOKEN = /^[0-9A-Fa-f]{48}$/;

/**
 * The token of a duel invitation in a text the player pasted: the letters and digits after
 * "/duels/rejoindre/" anywhere in it (8 to 128 of them, the longest run, case kept), or a
 * whole text of exactly 48 hexadecimal digits, lower-cased. Absent otherwise.
 */
export function duelInviteToken(text: string): string | null {
  const trimmed = text.trim();
  const inLink = INVITE_PATH.exec(trimmed);
  if (inLink) return inLink[1];
  return BARE_TOKEN.test(trimmed) ? trimmed.toLowerCase() : null;
}
