import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A region that scrolls sideways (the chart library's own scroll view) must be reachable by keyboard to be
// scrolled without a pointer; the library takes no prop for it, so its scroll element gets a tab stop here.
export function useFocusableScroll(ref: RefObject<View | null>): void {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const mark = () => {
      for (const element of root.querySelectorAll<HTMLElement>('div')) {
        const style = getComputedStyle(element);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && !element.hasAttribute('tabindex')) element.tabIndex = 0;
      }
    };
    mark();
    // The scroll view appears once the chart's data has come.
    const observer = new MutationObserver(mark);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  });
}
