import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { installedVersion, isNewerVersion } from '@/platform/appVersion';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
const app = Application as { nativeApplicationVersion: string | null };
const constants = Constants as { expoConfig: { version?: string } | null };

describe('installedVersion', () => {
  it.each<[string | null, { version?: string } | null, string]>([
    ['1.0.3', { version: '1.0.0' }, '1.0.3'],
    // The web: the version of the app's configuration.
    [null, { version: '1.0.0' }, '1.0.0'],
    ['', { version: '2.1.0' }, '2.1.0'],
    [null, { version: ' ' }, 'unknown'],
    [null, {}, 'unknown'],
    [null, null, 'unknown'],
  ])('reported %p, configured %p → %p', (reported, configured, expected) => {
    app.nativeApplicationVersion = reported;
    constants.expoConfig = configured;
    expect(installedVersion()).toBe(expected);
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers from the left, with missing ones as 0: 1.0.10 over 1.0.9 gives 0, 0,
  // then 10 - 9 = 1, so true.
  it.each<[unknown, unknown, boolean]>([
    ['1.0.4', '1.0.3', true],
    ['1.0.10', '1.0.9', true],
    ['2.0', '1.9.9', true],
    ['1.1.1', '1.1', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3.0', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['1.0.9', '1.0.10', false],
    [' 1.0.4 ', '1.0.3', true],
    // Nothing to compare: never offered.
    ['1.0.4', 'unknown', false],
    ['', '1.0.3', false],
    [undefined, '1.0.3', false],
    [104, '1.0.3', false],
    ['1.0.4-beta', '1.0.3', false],
    ['1..4', '1.0.3', false],
  ])('%p over %p → %p', (published, installed, expected) => {
    expect(isNewerVersion(published, installed)).toBe(expected);
  });
});
