import type { PackageReader } from '@/platform/download/types';

/** The SHA-256 of a file's bytes as 64 lowercase hexadecimal digits. Failures reach the caller unchanged. */
export type FileHasher = (path: string) => Promise<string>;

export type OpenReader = (path: string) => Promise<PackageReader>;
