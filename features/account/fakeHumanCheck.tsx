// Stands in for the platform web view in component tests:
// jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));
import { act } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { HumanCheckViewProps } from '@/platform/HumanCheckView';

let shown: HumanCheckViewProps | null = null;

export function HumanCheckView(props: HumanCheckViewProps) {
  useLayoutEffect(() => {
    shown = props;
  });
  return <View testID="human-check-view" />;
}

/** What the page of the last shown check was given. */
export function shownCheck(): HumanCheckViewProps {
  if (!shown) throw new Error('No human check has been shown');
  return shown;
}

/** The page posts a text message. */
export function pagePosts(text: string): void {
  act(() => shownCheck().onMessage(text));
}

/** The page posts `{ action, data }`. */
export function pageSays(action: string, data?: unknown): void {
  pagePosts(JSON.stringify({ action, data }));
}

export function forgetCheck(): void {
  shown = null;
}
