import type { Json, JsonObject } from '@/core/api/jsonRead';
import { AndroidRelease } from './AndroidRelease';

const SHA = '0a1b2c3d4e5f' + '0123456789abcdef'.repeat(3) + '0123';
const valid: JsonObject = { build: 57, url: 'https://jeu.example/app.apk', sha256: SHA, size: 48123456 };
const withValue = (key: string, value: Json | undefined): JsonObject => ({ ...valid, [key]: value });

describe('AndroidRelease.maybe', () => {
  it('reads lenient values, trimmed, and names a release without version by its build', () => {
    const r = AndroidRelease.maybe({ build: '57', url: '  https://jeu.example/app.apk ', sha256: SHA, size: 48123456 });
    expect(r).toMatchObject({ build: 57, version: '', url: 'https://jeu.example/app.apk', sha256: SHA, size: 48123456 });
    expect(r?.label).toBe('build 57');
    expect(r?.packageFileName).toBe('brivane-57-0a1b2c3d4e5f.apk');
    expect(r?.partFileName).toBe('brivane-57-0a1b2c3d4e5f.apk.part');
  });

  it.each([
    ['2.4.0', '2.4.0'],
    ['  2.4.0 ', '2.4.0'],
    ['   ', 'build 57'],
  ])('version %p gives the label %p', (version, label) => {
    expect(AndroidRelease.maybe(withValue('version', version))?.label).toBe(label);
  });

  it('rounds a real build number', () => {
    expect(AndroidRelease.maybe(withValue('build', 57.6))?.build).toBe(58);
  });

  it.each([null, undefined])('gives nothing for %p', (o) => {
    expect(AndroidRelease.maybe(o)).toBeNull();
  });

  it.each<[string, string, Json | undefined]>([
    ['no build', 'build', undefined],
    ['build 0', 'build', 0],
    ['a negative build', 'build', -3],
    ['a build that is no number', 'build', 'v57'],
    ['size 0', 'size', 0],
    ['no size', 'size', undefined],
    ['a url of spaces', 'url', '   '],
    ['no url', 'url', undefined],
    ['63 digits', 'sha256', SHA.slice(1)],
    ['65 digits', 'sha256', SHA + '0'],
    ['an uppercase digit', 'sha256', 'A' + SHA.slice(1)],
    ['a non-hexadecimal letter', 'sha256', 'g' + SHA.slice(1)],
  ])('gives nothing with %s', (_case, key, value) => {
    expect(AndroidRelease.maybe(withValue(key, value))).toBeNull();
  });

  it.each([
    ['https://JEU.EXAMPLE/app.apk', 'https://jeu.example/', true],
    ['https://jeu.example:8443/app.apk', 'https://jeu.example/', true],
    ['https://jeu.example/app.apk', 'http://Jeu.Example:80/autre', true],
    ['http://jeu.example/app.apk', 'https://jeu.example/', false],
    ['https://moi@jeu.example/app.apk', 'https://jeu.example/', false],
    ['https://moi:secret@jeu.example/app.apk', 'https://jeu.example/', false],
    ['https://cdn.jeu.example/app.apk', 'https://jeu.example/', false],
    ['https://jeu.example/app.apk', '', false],
    ['https://jeu.example/app.apk', 'pas une adresse', false],
    ['https://jeu.example/app.apk', 'https://[jeu', false],
    ['une adresse', 'https://jeu.example/', false],
  ])('a release at %p isHostedOn(%p): %p', (url, site, expected) => {
    expect(AndroidRelease.maybe(withValue('url', url))?.isHostedOn(site)).toBe(expected);
  });
});
