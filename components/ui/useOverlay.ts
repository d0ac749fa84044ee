import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform } from 'react-native';

export const overlayNativeDriver = Platform.OS !== 'web';

const OPEN_MS = 260;
const CLOSE_MS = 200;

/**
 * What every overlay of the kit (sheet, drawer, dialog) shares: it stays mounted after `visible`
 * turns false until its exit animation has run, `progress` runs 0 → 1 on open and back on close,
 * and the back button closes it while it is open. `closeRef` always holds the latest `onClose`.
 * `opening` counts the openings: each is drawn as a new portal entry, so content that failed to draw in
 * one opening is drawn afresh in the next, even while the last one is still leaving.
 */
export function useOverlay(visible: boolean, onClose: () => void) {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const [shown, setShown] = useState(visible);
  const [opening, setOpening] = useState(0);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setOpening(opening + 1);
  }
  const [progress] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // An overlay that has never been open has nothing to close: no exit animation when it first mounts closed.
  const everOpen = useRef(visible);
  useEffect(() => {
    if (visible) {
      everOpen.current = true;
      Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: overlayNativeDriver }).start();
      return;
    }
    if (!everOpen.current) return;
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: overlayNativeDriver }).start(({ finished }) => {
      if (finished) setMounted(false);
    });
  }, [visible, progress]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, [visible]);

  return { mounted, progress, closeRef, opening };
}
