/*
 * Checks the build config at two levels: appConfig called with hand-made environments, and the
 * native settings Expo's introspection derives from the same config. eas.json is parsed once as
 * the module loads, and its production update link feeds the tables below. The native tests share
 * one introspection result, filled before they run, which reflects the environment of the test
 * run; production-only values are checked by calling appConfig directly.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ACCENT, appConfig, DISPLAY_NAME } from './app.config';
import { colors } from './components/ui/theme';

const read = (file: string) => fs.readFileSync(path.join(__dirname, file), 'utf8');
const eas = JSON.parse(read('eas.json'));

const CENTRAL = 'https://central.pool.example/';
/**
 * Taken from eas.json and not copied, so the tables test the link production builds really get.
 */
const PLAY = eas.build.production.android.env.EXPO_PUBLIC_UPDATE_PACKAGE_URL;

describe('app config per build profile', () => {
  // The plain-http rows pass because checkReleaseSettings returns early for every profile but
  // 'production'.
  it.each([
    ['a local run without settings', {}],
    ['a development build with the demo address', { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://127.0.0.1:8790/' }],
    ['a preview build over plain http', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://192.168.1.20:8790/' }],
    ['a production build with https addresses', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL, EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }],
  ])('accepts %s', (_name, env) => {
    expect(() => appConfig(env)).not.toThrow();
  });

  // Each row spoils one address and keeps the other valid, so the pattern shows which check fired.
  // 'central.pool.example' has no scheme: new URL throws, and isHttps turns that into false.
  it.each([
    ['no central address', { EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['a plain-http central address', { EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://central.pool.example/', EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['a central address that is no URL', { EXPO_PUBLIC_CENTRAL_BASE_URL: 'central.pool.example', EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['no update link', { EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL }, /UPDATE_PACKAGE_URL/],
  ])('refuses a production build with %s', (_name, env, message) => {
    expect(() => appConfig({ EAS_BUILD_PROFILE: 'production', ...env })).toThrow(message);
  });

  it('hands the addresses and the EAS project to the build', () => {
    // No profile is set, so the absent update link is accepted here.
    const config = appConfig({ EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL, EAS_PROJECT_ID: 'f3a1c2d4-0000-4000-8000-000000000000', EXPO_OWNER: 'pool-team' });
    expect(config.extra).toMatchObject({ centralBaseUrl: CENTRAL, eas: { projectId: 'f3a1c2d4-0000-4000-8000-000000000000' } });
    expect(config.owner).toBe('pool-team');
    expect(appConfig({}).extra?.eas).toBeUndefined();
    expect(appConfig({}).owner).toBeUndefined();
  });
});

describe('store profiles', () => {
  it('sends Android store users to the listing of this very package, and counts builds remotely', () => {
    // Ties the link's id to android.package: changing one without the other fails here.
    expect(PLAY).toBe(`https://play.google.com/store/apps/details?id=${appConfig({}).android?.package}`);
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

});

// What prebuild writes into the native projects, read through the config's own plugins (expo's introspection:
// every mod runs, nothing is written).
describe('the native projects', () => {
  // Runs the Expo CLI synchronously and parses its whole standard output as JSON; a non-zero exit
  // throws and fails the tests of this block.
  const introspected = () => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { cwd: __dirname, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    return JSON.parse(out)._internal.modResults;
  };
  let mods: { ios: { entitlements: Record<string, unknown>; infoPlist: Record<string, unknown> }; android: { manifest: any } };
  beforeAll(() => {
    mods = introspected();
  });

  it('names the app as its screens name the pool', () => {
    expect(appConfig({}).name).toBe(DISPLAY_NAME);
    expect(read('features/account/SignInScreen.tsx')).toContain(`Welcome to ${DISPLAY_NAME}`);
  });

  it('gives iOS the push entitlement the watch service pushes through, and lists the three languages', () => {
    // Holds while the test run's own EAS_BUILD_PROFILE is not 'production', since the CLI inherits
    // process.env.
    expect(mods.ios.entitlements['aps-environment']).toBe('development');
    // Both https addresses are needed: appConfig runs checkReleaseSettings first and would throw
    // before returning any plugins.
    const plugin = appConfig({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_CENTRAL_BASE_URL: 'https://c.example', EXPO_PUBLIC_UPDATE_PACKAGE_URL: 'https://u.example' })
      .plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-notifications') as [string, { mode: string }];
    expect(plugin[1].mode).toBe('production');
    expect(mods.ios.infoPlist.CFBundleLocalizations).toEqual(['zh-Hans', 'en', 'ru']);
  });

  it('gives Android notices the brand’s one-colour icon in the theme’s accent', () => {
    // Turns the manifest's meta-data list into a map from name to resource; an entry without
    // android:resource maps to undefined.
    const meta = Object.fromEntries(
      mods.android.manifest.manifest.application[0]['meta-data'].map((item: { $: Record<string, string> }) => [item.$['android:name'], item.$['android:resource']]),
    );
    expect(meta['expo.modules.notifications.default_notification_icon']).toBe('@drawable/notification_icon');
    expect(meta['expo.modules.notifications.default_notification_color']).toBe('@color/notification_icon_color');
    // The accent is written out in both app.config.ts and the theme; this catches the two drifting
    // apart.
    expect(ACCENT).toBe(colors.accent);
    const plugin = appConfig({}).plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-notifications') as [string, { icon: string }];
    const icon = fs.readFileSync(path.join(__dirname, plugin[1].icon));
    // A PNG with an alpha channel (colour type 6): Android draws the icon from its alpha alone.
    expect(icon.subarray(1, 4).toString()).toBe('PNG');
    // The colour type sits at offset 25: 8 signature bytes, 4 of chunk length, 4 of chunk type, 4
    // of width, 4 of height and 1 of bit depth come before it.
    expect(icon[25]).toBe(6);
  });

  it('builds testers a development client', () => {
    expect(eas.build.development.developmentClient).toBe(true);
    const pkg = JSON.parse(read('package.json'));
    // Demands a tilde range on major 57: '~57.0.1' matches, '^57.0.1' does not.
    expect(pkg.dependencies['expo-dev-client']).toMatch(/^~57\./);
  });
});
