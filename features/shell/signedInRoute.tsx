// On the phones the bundle holds every screen already: the route is the screen itself. (Same extension as
// the .web file, so the bundler picks that one on the web.)
import * as routes from './signedInRoutes';
import type { SignedInRouteName } from './signedInRoutes';

export function signedInRoute<Name extends SignedInRouteName>(name: Name): (typeof routes.SIGNED_IN_ROUTES)[Name] {
  return routes.SIGNED_IN_ROUTES[name];
}

/** Nothing to fetch: the screens came with the bundle. */
export function loadSignedInRoutes(): Promise<typeof routes> {
  return Promise.resolve(routes);
}
