// On the web the signed-in screens come in one chunk, loaded the first time any of them is shown (and
// prefetched once the sign-in screen is up, see prefetchSignedIn.web.ts).
import { lazy, Suspense, useState, type ComponentType } from 'react';

import type { SIGNED_IN_ROUTES, SignedInRouteName } from './signedInRoutes';
import { loadLaterGlyphs } from '@/components/ui/laterGlyphs';
import { loadLaterTexts } from '@/utils/i18n/loadLanguage';

type Routes = typeof import('./signedInRoutes');

let loaded: Routes | null = null;
let loading: Promise<Routes> | null = null;

/** Fetches the chunk of the signed-in screens once; a failed fetch is tried again on the next call. */
export function loadSignedInRoutes(): Promise<Routes> {
  // Their glyphs come along, so the first screen draws them in its first frame (a failure there leaves
  // each glyph to fetch them when drawn), and so do their texts in the language at hand: without those the
  // screens would read Chinese, so a failed fetch fails the load and its retry.
  loading ??= Promise.all([import('./signedInRoutes'), loadLaterGlyphs().catch(() => undefined), loadLaterTexts()]).then(
    ([routes]) => {
      loaded = routes;
      return routes;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function signedInRoute<Name extends SignedInRouteName>(name: Name): (typeof SIGNED_IN_ROUTES)[Name] {
  // React keeps a lazy component's failure for good: after a failed download the next draw (the error
  // card's retry) takes a fresh one, and the loader fetches the chunk again.
  let failed = false;
  const load = () =>
    loadSignedInRoutes().then(
      (routes) => ({ default: routes.SIGNED_IN_ROUTES[name] as ComponentType<object> }),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  let Screen = lazy(load);

  function SignedInRoute(props: object) {
    // Once the chunk is in, a route drawn anew (every push) draws its screen in its first frame. A lazy
    // component suspends for a moment even then, and React holds a fallback it has shown for ~300 ms: a
    // blank screen under the header. Chosen once per route instance, so a drawn screen is never remounted.
    const [Loaded] = useState(() => (loaded ? (loaded.SIGNED_IN_ROUTES[name] as ComponentType<object>) : null));
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      failed = false;
      Screen = lazy(load);
    }
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  SignedInRoute.displayName = `SignedInRoute(${name})`;
  return SignedInRoute as unknown as (typeof SIGNED_IN_ROUTES)[Name];
}
