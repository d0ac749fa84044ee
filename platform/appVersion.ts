import * as Application from 'expo-application';
import Constants from 'expo-constants';

export const UNKNOWN_VERSION = 'unknown';

const named = (version: unknown): version is string => typeof version === 'string' && version.trim() !== '';

/**
 * The installed app's version name (e.g. "1.0.3"). The web reports none: it runs the version of the app's
 * configuration, the one the phones' builds are named after. "unknown" only when neither is there.
 */
export function installedVersion(): string {
  const reported = Application.nativeApplicationVersion;
  if (named(reported)) return reported;
  const configured = Constants.expoConfig?.version;
  return named(configured) ? configured : UNKNOWN_VERSION;
}

// Dot-separated whole numbers only ("1.0.3"); anything else is no version we can order.
function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}

/**
 * True only when `published` is a strictly higher version than `installed`, part by part
 * ("1.0.10" > "1.0.9", "1.1" = "1.1.0"). Texts that are not dotted numbers never count as newer.
 */
export function isNewerVersion(published: unknown, installed: unknown): boolean {
  const a = versionParts(published);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}
