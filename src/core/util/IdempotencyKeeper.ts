import { isOutcomeUnknown } from '@/core/api/ApiException';
import { newIdempotencyKey } from './newIdempotencyKey';

/**
 * The idempotency key of one user action on one screen. The key survives every failure whose
 * outcome is unknown (no answer, a time-out, a gateway's status, a success that could not be
 * read), so retrying the same action cannot make the server run it twice, and is dropped once
 * the server has answered definitely (a success read, or a refusal it explained), so the next
 * action is a new one.
 */
export class IdempotencyKeeper {
  private key: string | null = null;

  constructor(private readonly makeKey: () => string = () => newIdempotencyKey()) {}

  /** The key the next run will send, null when it will get a new one. */
  get current(): string | null {
    return this.key;
  }

  async run<T>(action: (key: string) => Promise<T>): Promise<T> {
    const key = (this.key ??= this.makeKey());
    try {
      const result = await action(key);
      this.drop(key);
      return result;
    } catch (e) {
      if (!isOutcomeUnknown(e)) this.drop(key);
      throw e;
    }
  }

  private drop(key: string): void {
    // A later run may already hold another key; only this run's key is let go.
    if (this.key === key) this.key = null;
  }
}
