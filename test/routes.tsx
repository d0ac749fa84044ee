// Route tables for the router's tests, laid out as app/ is: the signed-in routes inside the "(signedIn)"
// group, under its layout (the one query cache, its overlay host), each screen told whether it is shown.
import type { ComponentType } from 'react';

import { withShownScreen } from '@/features/shell/ShownScreen';
import { SignedInLayout } from '@/features/shell/SignedInLayout';

type Route = ComponentType<object> | { default: ComponentType<object>; [name: string]: unknown };

/** `routes` (named as inside the group: "(tabs)/home", "setting") placed in the signed-in group. */
export function signedInGroup(routes: Record<string, Route>, layout: Route = SignedInLayout): Record<string, Route> {
  const shown = (route: Route, name: string): Route => {
    if (name.endsWith('_layout') && name !== '(tabs)/_layout') return route;
    return typeof route === 'function' ? withShownScreen(route) : { ...route, default: withShownScreen(route.default) };
  };
  return {
    '(signedIn)/_layout': layout,
    ...Object.fromEntries(Object.entries(routes).map(([name, route]) => [`(signedIn)/${name}`, shown(route, name)])),
  };
}
