/*
 * Runs the Node implementation of the file port on a real temporary folder, new for each test and
 * removed afterwards, and uses node:fs directly to set up files and check results. The cases go
 * from the quiet outcomes (null for a missing file, no error when there is nothing to delete) to
 * the failures that must arrive as FileSystemError.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystemError } from './FileSystemError';
import { NodeFileSystem } from './nodeFileSystem';

let dir: string;
const fs = new NodeFileSystem({ appSupportDir: '/app', cacheDir: null });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-nodefs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeFileSystem', () => {
  it('reads a missing file as null and a written one whole', async () => {
    expect(await fs.readText(join(dir, 'a.txt'))).toBeNull();
    await fs.writeText(join(dir, 'a.txt'), 'é€ ok');
    expect(await fs.readText(join(dir, 'a.txt'))).toBe('é€ ok');
  });

  it('renames over an existing file', async () => {
    writeFileSync(join(dir, 'a'), 'old');
    writeFileSync(join(dir, 'a.tmp'), 'new');
    await fs.rename(join(dir, 'a.tmp'), join(dir, 'a'));
    expect(readFileSync(join(dir, 'a'), 'utf8')).toBe('new');
    expect(await fs.exists(join(dir, 'a.tmp'))).toBe(false);
  });

  it('deletes files and trees, and ignores what is not there', async () => {
    await fs.mkdirp(join(dir, 'x/y/z'));
    writeFileSync(join(dir, 'x/y/z/f'), '1');
    await fs.delete(join(dir, 'missing'));
    await fs.deleteTree(join(dir, 'missing'));
    await fs.deleteTree(join(dir, 'x'));
    expect(await fs.exists(join(dir, 'x'))).toBe(false);
  });

  // Each row holds a function, not a promise: the table is built before beforeEach has set `dir`,
  // so the operation may start only inside its test. The mkdirp row first writes a plain file f,
  // so f/sub would need a folder where a file stands.
  it.each([
    ['readText of a folder', () => fs.readText(dir)],
    ['writeText into a missing folder', () => fs.writeText(join(dir, 'no/such/file'), 't')],
    ['mkdirp through a file', () => (writeFileSync(join(dir, 'f'), ''), fs.mkdirp(join(dir, 'f/sub')))],
    ['rename of a missing file', () => fs.rename(join(dir, 'none'), join(dir, 'other'))],
  ])('turns a failure of %s into FileSystemError', async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(FileSystemError);
  });

  it('gives the folders it was made with', () => {
    expect(fs.appSupportDir()).toBe('/app');
    expect(fs.cacheDir()).toBeNull();
  });
});
