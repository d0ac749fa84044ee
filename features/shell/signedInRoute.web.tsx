// On the web the signed-in screens come in one chunk, loaded the first time any of them is shown (and
// prefetched once the sign-in screen is up, see prefetchSignedIn.web.ts).
import { lazy, Suspense, type ComponentType } from 'react';

import type { SIGNED_IN_ROUTES, SignedInRouteName } from './signedInRoutes';

export function signedInRoute<Name extends SignedInRouteName>(name: Name): (typeof SIGNED_IN_ROUTES)[Name] {
  // React keeps a lazy component's failure for good: after a failed download the next draw (the error
  // card's retry) takes a fresh one, and the loader fetches the chunk again.
  let failed = false;
  const load = () =>
    import('./signedInRoutes').then(
      (routes) => ({ default: routes.SIGNED_IN_ROUTES[name] as ComponentType<object> }),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  let Screen = lazy(load);

  function SignedInRoute(props: object) {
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
