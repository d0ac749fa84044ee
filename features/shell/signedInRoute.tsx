// On the phones the bundle holds every screen already: the route is the screen itself. (Same extension as
// the .web file, so the bundler picks that one on the web.)
import { SIGNED_IN_ROUTES, type SignedInRouteName } from './signedInRoutes';

export function signedInRoute<Name extends SignedInRouteName>(name: Name): (typeof SIGNED_IN_ROUTES)[Name] {
  return SIGNED_IN_ROUTES[name];
}
