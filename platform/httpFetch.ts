import { fetch as expoFetch } from 'expo/fetch';

// React Native's global fetch ignores `redirect` and follows every redirect; expo's fetch honours it,
// and hands the body over as a stream, so a reply can be cut at its cap.
export const httpFetch = (url: string, init: RequestInit): Promise<Response> =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
