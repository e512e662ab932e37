/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { resolveGoogleServicesFile } from '../../../app.config';

/**
 * Runs the app config with the variable set to `file`, or removed when `file` is undefined. The
 * variable changes before the module is required, so code that reads it while loading sees the new
 * value.
 */
function loadConfig(file: string | undefined): ExpoConfig {
  const before = process.env.BRIVANE_GOOGLE_SERVICES_FILE;
  // Assigning undefined to a process.env entry would store the text "undefined", so the absent
  // case needs a delete.
  if (file === undefined) delete process.env.BRIVANE_GOOGLE_SERVICES_FILE;
  else process.env.BRIVANE_GOOGLE_SERVICES_FILE = file;
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config run again on each call; the copy cached by the
    // import at the top would ignore the changed variable.
    jest.isolateModules(() => {
      config = (require('../../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    // Restored even when loading throws, so the next test starts from the original environment.
    if (before === undefined) delete process.env.BRIVANE_GOOGLE_SERVICES_FILE;
    else process.env.BRIVANE_GOOGLE_SERVICES_FILE = before;
  }
}

describe('the Firebase configuration file of the build', () => {
  // The second row passes only if the setting is trimmed: the padded text itself is not in the
  // list of present files.
  it.each<[Record<string, string>, string[], string | null]>([
    [{}, ['./google-services.json'], './google-services.json'],
    [{ BRIVANE_GOOGLE_SERVICES_FILE: ' config/fcm.json ' }, ['config/fcm.json'], 'config/fcm.json'],
    [{ BRIVANE_GOOGLE_SERVICES_FILE: 'config/fcm.json' }, [], null],
    [{ BRIVANE_GOOGLE_SERVICES_FILE: '' }, [], null],
  ])('settings %j with files %j give %j', (env, present, expected) => {
    // The existence check is passed in, so these rows need no file on disk.
    expect(resolveGoogleServicesFile(env, (p) => present.includes(p))).toBe(expected);
  });

  it('brings the Firebase plugins only with an existing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fcm-'));
    try {
      const file = join(dir, 'google-services.json');
      writeFileSync(file, '{}');
      const withFile = loadConfig(file);
      expect(withFile.android?.googleServicesFile).toBe(file);
      expect(withFile.plugins).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));

      // Same directory, but this name was never written: the variable is set while the file is
      // missing.
      const without = loadConfig(join(dir, 'absent.json'));
      // The key itself must be absent, while the android section must still exist for the matcher
      // to accept it.
      expect(without.android).not.toHaveProperty('googleServicesFile');
      expect(without.plugins).not.toContain('@react-native-firebase/app');
      expect(without.plugins).not.toContain('@react-native-firebase/messaging');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
