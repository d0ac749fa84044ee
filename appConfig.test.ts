/*
 * Checks that appConfig turns environment variables into the app's configuration and refuses a
 * production build with missing or plain-http addresses. Each case passes its own env object, so
 * process.env needs no setting or restoring. The real eas.json supplies the store link, which ties
 * these cases to the profiles that are built.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appConfig } from './app.config';

const eas = JSON.parse(fs.readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));

const CENTRAL = 'https://central.pool.example/';
/**
 * Read while the module loads: without production.android.env in eas.json this throws before a
 * test runs.
 */
const PLAY = eas.build.production.android.env.EXPO_PUBLIC_UPDATE_PACKAGE_URL;

describe('app config per build profile', () => {
  it.each([
    ['a local run without settings', {}],
    ['a development build with the demo address', { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://127.0.0.1:8790/' }],
    ['a preview build over plain http', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://192.168.1.20:8790/' }],
    ['a production build with https addresses', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL, EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }],
  ])('accepts %s', (_name, env) => {
    expect(() => appConfig(env)).not.toThrow();
  });

  // Each row breaks one address and keeps the other valid, so the pattern shows which variable was
  // refused.
  it.each([
    ['no central address', { EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['a plain-http central address', { EXPO_PUBLIC_CENTRAL_BASE_URL: 'http://central.pool.example/', EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['a central address that is no URL', { EXPO_PUBLIC_CENTRAL_BASE_URL: 'central.pool.example', EXPO_PUBLIC_UPDATE_PACKAGE_URL: PLAY }, /CENTRAL_BASE_URL/],
    ['no update link', { EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL }, /UPDATE_PACKAGE_URL/],
  ])('refuses a production build with %s', (_name, env, message) => {
    expect(() => appConfig({ EAS_BUILD_PROFILE: 'production', ...env })).toThrow(message);
  });

  it('hands the addresses and the EAS project to the build', () => {
    const config = appConfig({ EXPO_PUBLIC_CENTRAL_BASE_URL: CENTRAL, EAS_PROJECT_ID: 'f3a1c2d4-0000-4000-8000-000000000000', EXPO_OWNER: 'pool-team' });
    expect(config.extra).toMatchObject({ centralBaseUrl: CENTRAL, eas: { projectId: 'f3a1c2d4-0000-4000-8000-000000000000' } });
    expect(config.owner).toBe('pool-team');
    // Without EAS_PROJECT_ID and EXPO_OWNER both fields stay undefined instead of holding empty
    // values.
    expect(appConfig({}).extra?.eas).toBeUndefined();
    expect(appConfig({}).owner).toBeUndefined();
  });
});

describe('store profiles', () => {
  it('sends Android store users to the listing of this very package, and counts builds remotely', () => {
    // The listing id must equal the Android package, so renaming the package means changing
    // eas.json too.
    expect(PLAY).toBe(`https://play.google.com/store/apps/details?id=${appConfig({}).android?.package}`);
    // With the remote source EAS keeps the build number, and autoIncrement raises it for each
    // production build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

});
