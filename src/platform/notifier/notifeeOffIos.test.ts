/*
 * Checks both halves of the replacement of notifee's iOS validators. The first tests call the
 * Metro resolver directly and compare the file it picks with the stub. The last one runs notifee's
 * own notification validator twice, once with its real iOS part and once with the stub, and
 * expects equal results for the same notifications.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { AndroidImportance, AndroidStyle } from '@notifee/react-native/dist/types/NotificationAndroid';

// Metro's own defaults do not load under Jest; only our resolver is under test.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ transformer: {}, resolver: {} }) }));

interface Resolver {
  resolver: { resolveRequest: (context: unknown, name: string, platform: string) => unknown };
}
/**
 * Found through the package's own package.json, so the paths follow wherever the package is
 * installed.
 */
const DIST = join(dirname(require.resolve('@notifee/react-native/package.json')), 'dist');
const STUB = { type: 'sourceFile', filePath: join(__dirname, 'notifeeOffIos.js') };
/**
 * What the fallback resolver answers: getting it back shows that our resolver passed the request
 * on untouched.
 */
const ELSEWHERE = { type: 'sourceFile', filePath: 'elsewhere' };
const resolve = (origin: string, name: string, platform: string) =>
  (require('../../../metro.config.js') as Resolver).resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => ELSEWHERE }, name, platform);

describe('notifee’s iOS validators in the Android bundle', () => {
  it.each([
    ['validators/validateNotification.js', './validateIOSNotification'],
    ['NotifeeApiModule.js', './validators/validateIOSCategory'],
    ['NotifeeApiModule.js', './validators/validateIOSPermissions'],
  ])('are replaced where notifee requires them (%s, %s), for Android only', (from, name) => {
    // The resolver matches on the name as notifee writes it. If an upgrade changed this require,
    // the stub would silently stop being used, so the text is checked first.
    expect(readFileSync(join(DIST, from), 'utf8')).toContain(`require("${name}")`);
    expect(resolve(join(DIST, from), name, 'android')).toEqual(STUB);
    expect(resolve(join(DIST, from), name, 'ios')).toEqual(ELSEWHERE);
    // The same relative name asked for from one of our own files is not replaced: the origin
    // counts as well as the name.
    expect(resolve(join(__dirname, 'Other.ts'), name, 'android')).toEqual(ELSEWHERE);
  });

  it('leave notifee’s Android validation of our notifications as it was', () => {
    const path = join(DIST, 'validators', 'validateNotification.js');
    type Validate = (n: object) => unknown;
    const real = jest.requireActual<{ default: Validate }>(path).default;
    // Silences the console and records the calls, which are compared at the end.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const ios = join(DIST, 'validators', 'validateIOSNotification.js');
    let replaced: Validate | undefined;
    // A fresh module registry makes notifee's validator load again and take the stub; the copy in
    // `real` keeps the iOS validator it was loaded with. `doMock` is not hoisted, so it can use
    // the path computed above.
    jest.isolateModules(() => {
      jest.doMock(ios, () => jest.requireActual('./notifeeOffIos'));
      replaced = (require(path) as { default: Validate }).default;
      // Shows that the stub is really in place: a sound of 42 comes back as an empty object.
      expect((require(ios) as { default: Validate }).default({ sound: 42 })).toEqual({});
    });
    const android = { channelId: 'jeu', smallIcon: 'ic_notification', color: '#FF7A00', importance: AndroidImportance.HIGH, pressAction: { id: 'default', launchActivity: 'default' } };
    for (const n of [
      { id: '1', title: 'Défi', body: 'Un défi vous attend', data: { payload: '{}' }, android },
      { id: '2', body: 'Téléchargement', android: { ...android, tag: 'maj', importance: AndroidImportance.LOW, ongoing: true, onlyAlertOnce: true, progress: { max: 100, current: 40 } } },
      { id: '3', title: 'Long', body: 'Un texte long', android: { ...android, style: { type: AndroidStyle.BIGTEXT, text: 'Un texte long' } } },
      // An iOS part that the real validator would refuse changes nothing on Android either.
      { id: '4', title: 'x', android, ios: { sound: 42 } },
    ]) {
      // Both copies get the same object, so only the iOS validator differs between the two
      // results.
      expect(replaced!(n)).toEqual(real(n));
    }
    // The real validator says on the console that it threw the refused iOS part away; ours says nothing.
    expect(debug.mock.calls).toEqual([['Invalid ios notification ->', expect.any(Error)]]);
  });
});
