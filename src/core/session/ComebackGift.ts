import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** Cauris offered to a returning player until a deadline. */
export class ComebackGift {
  constructor(
    readonly cauris: number,
    readonly expiresAt: Date,
  ) {}

  /** Reads the "comeback_gift" object of a user object. */
  static maybe(o: JsonObject | null | undefined): ComebackGift | null {
    const g = JsonRead.obj(o, 'comeback_gift');
    if (!g) return null;
    const cauris = JsonRead.intOrNull(g, 'cauris');
    const expiresAt = JsonRead.date(g, 'expires_at');
    if (cauris === null || cauris <= 0 || !expiresAt) return null;
    return new ComebackGift(cauris, expiresAt);
  }

  isActive(now: Date = new Date()): boolean {
    return this.expiresAt.getTime() > now.getTime();
  }
}
