// Build-time settings (EXPO_PUBLIC_… values are inlined by the bundler); defaults suit the demo backend.
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const centralBaseUrl: string = withTrailingSlash(
  process.env.EXPO_PUBLIC_CENTRAL_BASE_URL || 'http://127.0.0.1:8790/',
);

export const updatePackageUrl: string =
  process.env.EXPO_PUBLIC_UPDATE_PACKAGE_URL || 'https://downloads.example.com/pool-client/latest.apk';

/** The watch service that alerts while the app is closed; unset, the alerts screen offers no such row. */
export const watchServiceUrl: string | null = process.env.EXPO_PUBLIC_WATCH_URL ? withTrailingSlash(process.env.EXPO_PUBLIC_WATCH_URL) : null;
