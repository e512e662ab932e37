import { isJsonObject, nestsDeeperThan, toIntOrNull, type JsonObject } from '@/core/api/jsonRead';
import type { Session } from '@/core/session/Session';
import { FileSystemError, type OfflineStorage } from './OfflineStorage';

const ACCOUNT = 'account/';
const SHARED = 'shared/';
const OWNER = 'owner.json';
/** Far deeper than any record of ours, far shallower than what would overflow the stack. */
const MAX_WRITE_DEPTH = 256;

const ignore = (): void => {};

/**
 * What a read found. `failed` when the disk did not answer (or the account area's owner could
 * not be read): that is not an absent file, and a list read so must not be written over as if
 * it were empty. An absent, empty or malformed file is `{ failed: false, object: null }`.
 */
export type StoreRead = { readonly failed: false; readonly object: JsonObject | null } | { readonly failed: true; readonly object: null };

const FAILED: StoreRead = Object.freeze({ failed: true, object: null });
const found = (object: JsonObject | null): StoreRead => ({ failed: false, object });

/**
 * JSON objects by name in two areas: "account/" (open only while a user is bound) and
 * "shared/" (independent of any user). Every operation runs on one serial chain, so two of
 * them never interleave and a read placed after a write sees it.
 *
 * The account area is reached only through a session, checked when the operation runs (not
 * when it was asked for): a session that has ended by then, or whose player is not the one
 * the area is bound to, reads nothing and writes nothing. Nothing is ever redirected to the
 * player bound now.
 */
export class OfflineStore {
  private chain: Promise<void> = Promise.resolve();
  private owner: number | null = null;
  private ownerRead = false;
  /**
   * The user of an `adopt` that could not read "owner.json": the binding is finished at the
   * next operation that reads the owner, so the area never opens for the wrong user meanwhile.
   */
  private wanted: number | null = null;

  constructor(readonly storage: OfflineStorage) {}

  /** The object, or null for nothing readable; a disk failure also reads as null (see `loadAccount`). */
  async readAccount(session: Session, name: string): Promise<JsonObject | null> {
    return (await this.loadAccount(session, name)).object;
  }

  /**
   * The object as `StoreRead`, telling a failed read from an absent file. A session still
   * waiting to learn its player (the start-up's) reads the area of whoever it is bound to.
   */
  loadAccount(session: Session, name: string): Promise<StoreRead> {
    return this._serial(async () => {
      if (session.ended) return found(null);
      const owner = await this._readOwner();
      if (owner === null) return this.ownerRead && this.wanted === null ? found(null) : FAILED;
      if (session.userId !== null && session.userId !== owner) return found(null);
      return this._load(ACCOUNT + name);
    });
  }

  /**
   * False when nothing was written: the session has ended (logged, once per session), the
   * area is not bound to its player, the disk refused, or the value is too deep to write.
   */
  writeAccount(session: Session, name: string, object: JsonObject): Promise<boolean> {
    return this._serial(async () => {
      if (session.ended) {
        session.noteDropped(ACCOUNT + name.split('/')[0]);
        return false;
      }
      if (session.userId === null) return false;
      const owner = await this._readOwner();
      if (owner === null || owner !== session.userId) return false;
      return this._safeWrite(ACCOUNT + name, object);
    });
  }

  async readShared(name: string): Promise<JsonObject | null> {
    return (await this.loadShared(name)).object;
  }

  loadShared(name: string): Promise<StoreRead> {
    return this._serial(() => this._load(SHARED + name));
  }

  writeShared(name: string, object: JsonObject): Promise<boolean> {
    return this._serial(() => this._safeWrite(SHARED + name, object));
  }

  /**
   * Binds the account area to the user; another user's files are removed first. When
   * "owner.json" cannot be read (the disk failed, which is not an absent file), nothing is
   * deleted and the area stays closed; the owner is read again, and the binding finished, at
   * the next operation.
   */
  adopt(session: Session): Promise<void> {
    return this._serial(async () => {
      // A late binding of an ended session must not empty the area of the player signed in since.
      const userId = session.userId;
      if (session.ended || userId === null) return;
      this.wanted = userId;
      await this._readOwner();
    });
  }

  /**
   * Another tab of this browser may have bound the area to another player: "owner.json" is
   * read again at the next operation instead of trusting what this tab last knew.
   */
  forgetOwner(): Promise<void> {
    return this._serial(async () => {
      if (this.wanted === null) this.ownerRead = false;
    });
  }

  private async _bind(userId: number): Promise<void> {
    this.owner = null;
    try {
      // The old owner file goes first: should the clearing fail half-way, the next run finds
      // no owner instead of handing the previous user's remaining files to whoever is signed in.
      await this.storage.delete(OWNER);
      await this.storage.deleteAll(ACCOUNT);
      await this.storage.write(OWNER, JSON.stringify({ user_id: userId }));
      this.owner = userId;
    } catch (e) {
      if (!(e instanceof FileSystemError)) throw e;
      // Finished at the next operation; meanwhile the area stays closed and reads of it fail.
      this.wanted = userId;
    }
  }


  /** Unbinds and empties the account area. */
  wipe(): Promise<void> {
    return this._serial(async () => {
      this.owner = null;
      this.ownerRead = true;
      this.wanted = null;
      try {
        // Owner file first, for the same reason as in `adopt`.
        await this.storage.delete(OWNER);
        await this.storage.deleteAll(ACCOUNT);
      } catch (e) {
        if (!(e instanceof FileSystemError)) throw e;
        // The disk may still say who owns the area: believe it again at the next operation.
        this.ownerRead = false;
      }
    });
  }

  /**
   * Settles once every operation queued so far has ended, failed or not. Copies of answers are
   * written without anyone waiting for them; whoever must know the disk is quiet (a test about
   * to remove its folder) waits for this.
   */
  idle(): Promise<void> {
    return this.chain;
  }

  /** Runs the operation once every earlier one has ended, failed or not; the caller gets its outcome. */
  _serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.chain.then(operation);
    this.chain = result.then(ignore, ignore);
    return result;
  }

  /** The owner, null while the area is closed (no owner, or "owner.json" unreadable now). */
  private async _readOwner(): Promise<number | null> {
    if (!this.ownerRead) {
      let text: string | null;
      try {
        text = await this.storage.read(OWNER);
      } catch (e) {
        if (!(e instanceof FileSystemError)) throw e;
        // Unknown is not absent: nothing is deleted on its account, and it is read again next time.
        return null;
      }
      const object = this._decode(text);
      this.owner = object === null ? null : toIntOrNull(object.user_id);
      this.ownerRead = true;
    }
    if (this.wanted !== null) {
      const wanted = this.wanted;
      this.wanted = null;
      if (this.owner !== wanted) await this._bind(wanted);
    }
    return this.owner;
  }

  async _load(key: string): Promise<StoreRead> {
    try {
      return found(this._decode(await this.storage.read(key)));
    } catch (e) {
      if (e instanceof FileSystemError) return FAILED;
      throw e;
    }
  }

  async _safeWrite(key: string, value: JsonObject): Promise<boolean> {
    // A value too deep to write (an answer from a hostile server) is simply not written: the
    // caller learns it as a refused write, and nothing overflows the stack.
    if (nestsDeeperThan(value, MAX_WRITE_DEPTH)) return false;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    try {
      await this.storage.write(key, text);
      return true;
    } catch (e) {
      if (e instanceof FileSystemError) return false;
      throw e;
    }
  }

  _decode(text: string | null): JsonObject | null {
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}
