import { useIsFocused } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';

import { ScreenShownContext } from '@/api/useServerQuery';

/** Tells what a route draws whether its screen is the one shown (the tabs stay mounted behind each other). */
function ShownScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <ScreenShownContext.Provider value={focused}>{children}</ScreenShownContext.Provider>;
}

/** A route's screen that knows whether it is shown: its reads, refetches and notices run only then. */
export function withShownScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithShownScreen(props: P) {
    return (
      <ShownScreen>
        <Screen {...props} />
      </ShownScreen>
    );
  }
  WithShownScreen.displayName = `WithShownScreen(${Screen.displayName ?? Screen.name})`;
  return WithShownScreen;
}
