import { isJsonObject, toIntOrNull, type JsonObject } from '@/core/api/jsonRead';
import { FileSystemError, type OfflineStorage } from './OfflineStorage';

const ACCOUNT = 'account/';
const SHARED = 'shared/';
const OWNER = 'owner.json';

const ignore = (): void => {};

/**
 * JSON objects by name in two areas: "account/" (open only while a user is bound) and
 * "shared/" (independent of any user). Every operation runs on one serial chain, so two of
 * them never interleave and a read placed after a write sees it.
 */
export class OfflineStore {
  private chain: Promise<void> = Promise.resolve();
  private owner: number | null = null;
  private ownerRead = false;

  constructor(readonly storage: OfflineStorage) {}

  readAccount(name: string): Promise<JsonObject | null> {
    return this._serial(async () => ((await this._readOwner()) === null ? null : this._decode(await this._safeRead(ACCOUNT + name))));
  }

  /** False when nothing was written: no user bound, or the disk refused. */
  writeAccount(name: string, object: JsonObject): Promise<boolean> {
    return this._serial(async () => ((await this._readOwner()) === null ? false : this._safeWrite(ACCOUNT + name, object)));
  }

  readShared(name: string): Promise<JsonObject | null> {
    return this._serial(async () => this._decode(await this._safeRead(SHARED + name)));
  }

  writeShared(name: string, object: JsonObject): Promise<boolean> {
    return this._serial(() => this._safeWrite(SHARED + name, object));
  }

  /** Binds the account area to the user; another user's files are removed first. */
  adopt(userId: number): Promise<void> {
    return this._serial(async () => {
      if ((await this._readOwner()) === userId) return;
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
      }
    });
  }

  /** Unbinds and empties the account area. */
  wipe(): Promise<void> {
    return this._serial(async () => {
      this.owner = null;
      this.ownerRead = true;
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

  /** Runs the operation once every earlier one has ended, failed or not; the caller gets its outcome. */
  _serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.chain.then(operation);
    this.chain = result.then(ignore, ignore);
    return result;
  }

  private async _readOwner(): Promise<number | null> {
    if (this.ownerRead) return this.owner;
    const object = this._decode(await this._safeRead(OWNER));
    this.owner = object === null ? null : toIntOrNull(object.user_id);
    this.ownerRead = true;
    return this.owner;
  }

  async _safeRead(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch (e) {
      if (e instanceof FileSystemError) return null;
      throw e;
    }
  }

  async _safeWrite(key: string, value: JsonObject): Promise<boolean> {
    const text = JSON.stringify(value);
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
