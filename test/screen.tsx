// Drawing a screen or card as on a phone: safe-area insets of a 390 × 844 window with a notch and a home bar,
// and the root's portal host for its sheets and dialogs; the first effects have run when it returns.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/api/queryClient';
import { PortalHost } from '@/components/ui/Portal';

export const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

// `bottomInset`: the home bar's height by default; 0 for a phone without one.
export async function renderOnPhone(element: ReactElement, bottomInset = PHONE_METRICS.insets.bottom): Promise<void> {
  const metrics = { ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom: bottomInset } };
  render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={metrics}>
        {element}
        <PortalHost />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await act(async () => {});
}
