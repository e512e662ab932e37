/*
 * Hashes real temporary files through the Node reader and compares the result with node:crypto
 * over the same bytes. The folder is shared by all the tests, so each file has its own name.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystemError } from '@/platform/files/FileSystemError';
import { createNodeFileHasher } from './nodeFileHasher';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-hash-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('chunked SHA-256 of a file', () => {
  it.each([
    ['an empty file', 0],
    ['a file shorter than a chunk', 1000],
    ['a file of exactly one chunk', 65_536],
    ['a file of tens of megabytes', 24 * 1024 * 1024 + 17],
  ])('gives the digest of node:crypto for %s', async (_case, size) => {
    const bytes = randomBytes(size);
    const path = join(dir, `f-${size}.apk`);
    writeFileSync(path, bytes);
    // A file of exactly 65,536 bytes gives one full chunk and then an empty read, which is what
    // ends the loop.
    const digest = await createNodeFileHasher({ chunkBytes: 65_536 })(path);
    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hands the thread back between chunks', async () => {
    const path = join(dir, 'yield.apk');
    writeFileSync(path, randomBytes(10 * 1000));
    let turns = 0;
    await createNodeFileHasher({ chunkBytes: 1000, yieldToLoop: async () => void turns++ })(path);
    // 10,000 bytes in chunks of 1000 make ten reads with data, each followed by a yield; the empty
    // read that follows leaves the loop before yielding.
    expect(turns).toBe(10);
  });

  it('lets a missing file fail as a file-system failure', async () => {
    await expect(createNodeFileHasher()(join(dir, 'absent.apk'))).rejects.toBeInstanceOf(FileSystemError);
  });
});
