import type { RefObject } from 'react';
import type { View } from 'react-native';

// The phones scroll by touch and their screen readers by gesture: nothing to do there (see the .web file).
export function useFocusableScroll(_ref: RefObject<View | null>): void {}
