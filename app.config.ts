import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment: eas.json sets them per build profile (EAS_BUILD_PROFILE), a local
// run leaves them unset and the app talks to the demo backend.
export type BuildEnv = Record<string, string | undefined>;

// The app's dark background (colors.background of components/ui/theme.ts: the config loader cannot import
// the app's TypeScript), for the splash, the adaptive icon and the system UI.
const BACKGROUND = '#17182b';
// The theme's accent (colors.accent), the colour Android gives the notification icon.
export const ACCENT = '#5a48f5';
// The name every screen gives the pool: the launcher's and the stores' name too.
export const DISPLAY_NAME = 'Quarnel';
// The languages the app speaks: iOS lists them for the app and picks its language among them.
const LANGUAGES = ['zh-Hans', 'en', 'ru'];
const PACKAGE = 'com.poolclient.app';

function isHttps(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// A store build must never fall back to the demo addresses: iOS refuses plain HTTP, and the version check
// would send users to an example package.
export function checkReleaseSettings(env: BuildEnv): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const problems: string[] = [];
  if (!isHttps(env.EXPO_PUBLIC_CENTRAL_BASE_URL)) problems.push('EXPO_PUBLIC_CENTRAL_BASE_URL must be an https:// address');
  if (!isHttps(env.EXPO_PUBLIC_UPDATE_PACKAGE_URL)) problems.push('EXPO_PUBLIC_UPDATE_PACKAGE_URL must be an https:// address');
  if (problems.length > 0) throw new Error(`Production build settings: ${problems.join('; ')}.`);
}

export function appConfig(env: BuildEnv): ExpoConfig {
  checkReleaseSettings(env);
  const projectId = env.EAS_PROJECT_ID || undefined;
  return {
    name: DISPLAY_NAME,
    slug: 'pool-client',
    scheme: 'poolclient',
    version: '1.0.0',
    ...(env.EXPO_OWNER ? { owner: env.EXPO_OWNER } : {}),
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: './assets/brand/icon.png',
    ios: {
      bundleIdentifier: PACKAGE,
      supportsTablet: false,
      config: { usesNonExemptEncryption: false },
      infoPlist: { CFBundleLocalizations: LANGUAGES },
    },
    android: {
      package: PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        monochromeImage: './assets/brand/adaptive-monochrome.png',
        backgroundColor: BACKGROUND,
      },
      // The app needs the network only; these come with the template or with libraries and are not used.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/brand/favicon.png',
    },
    plugins: [
      // No route list of the app's own screens (expo-router's "/_sitemap") for anyone who opens it.
      ['expo-router', { sitemap: false }],
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-sharing',
      [
        'expo-splash-screen',
        { image: './assets/brand/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BACKGROUND },
      ],
      'expo-localization',
      // The farm watch: a background check and local notifications on iOS and Android, and the watch service's
      // pushes (iOS gets the push entitlement: APNs' production side for store builds).
      'expo-background-task',
      [
        'expo-notifications',
        { icon: './assets/brand/notification-icon.png', color: ACCENT, mode: env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development' },
      ],
    ],
    experiments: { typedRoutes: false },
    extra: {
      centralBaseUrl: env.EXPO_PUBLIC_CENTRAL_BASE_URL ?? null,
      updatePackageUrl: env.EXPO_PUBLIC_UPDATE_PACKAGE_URL ?? null,
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
}

export default function config(): ExpoConfig {
  return appConfig(process.env);
}
