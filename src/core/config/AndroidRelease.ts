import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { parseUrl } from '@/core/util/url';

const SHA256 = /^[0-9a-f]{64}$/;

/** The newest package the direct build may download and install by itself. */
export class AndroidRelease {
  private constructor(
    readonly build: number,
    /** Trimmed; may be empty. */
    readonly version: string,
    readonly url: string,
    /** 64 lowercase hexadecimal digits. */
    readonly sha256: string,
    /** In bytes. */
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  /** The configuration's "android_release" object; null when absent or not a usable release. */
  static maybe(o: JsonObject | null | undefined): AndroidRelease | null {
    if (!o) return null;
    const build = JsonRead.intOrNull(o, 'build');
    const size = JsonRead.intOrNull(o, 'size');
    const url = JsonRead.str(o, 'url').trim();
    const sha256 = JsonRead.str(o, 'sha256').trim();
    const version = JsonRead.str(o, 'version').trim();
    if (build === null || build <= 0 || size === null || size <= 0) return null;
    if (url === '' || !SHA256.test(sha256)) return null;
    return new AndroidRelease(build, version, url, sha256, size);
  }

  /** How every text names the release to the player. */
  get label(): string {
    return this.version !== '' ? this.version : `build ${this.build}`;
  }

  /** The downloaded package's file name; two releases with the same name share their files. */
  get packageFileName(): string {
    return `brivane-${this.build}-${this.sha256.slice(0, 12)}.apk`;
  }

  /** The file being downloaded, renamed to `packageFileName` once complete. */
  get partFileName(): string {
    return `${this.packageFileName}.part`;
  }

  /** Whether the package is served securely from the site's own host (ports and paths aside). */
  isHostedOn(siteUrl: string): boolean {
    const release = parseUrl(this.url);
    const site = parseUrl(siteUrl);
    if (!release || !site || !site.host) return false;
    if (release.scheme !== 'https' || release.userInfo !== null) return false;
    return release.host === site.host;
  }
}
