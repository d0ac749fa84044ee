// On the web the signed-in screens come in one chunk, loaded the first time any of them is shown (and
// prefetched once the sign-in screen is up, see platform/firstScreen).
import { lazy, Suspense, type ComponentType } from 'react';

import type { SIGNED_IN_ROUTES, SignedInRouteName } from './signedInRoutes';

export const loadSignedInRoutes = () => import('./signedInRoutes');

export function signedInRoute<Name extends SignedInRouteName>(name: Name): (typeof SIGNED_IN_ROUTES)[Name] {
  const Screen = lazy(() => loadSignedInRoutes().then((routes) => ({ default: routes.SIGNED_IN_ROUTES[name] as ComponentType<object> })));
  function SignedInRoute(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  SignedInRoute.displayName = `SignedInRoute(${name})`;
  return SignedInRoute as unknown as (typeof SIGNED_IN_ROUTES)[Name];
}
