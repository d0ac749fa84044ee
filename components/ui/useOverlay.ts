import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform } from 'react-native';

export const overlayNativeDriver = Platform.OS !== 'web';

const OPEN_MS = 260;
const CLOSE_MS = 200;

/**
 * What every overlay of the kit (sheet, drawer, dialog) shares: it stays mounted after `visible`
 * turns false until its exit animation has run (`onExited`), `progress` runs 0 → 1 on open and back on close,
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
  const visibleRef = useRef(visible);
  useLayoutEffect(() => {
    closeRef.current = onClose;
    visibleRef.current = visible;
  });
  // Opened again while it was leaving, it stays.
  const onExited = useCallback(() => {
    if (!visibleRef.current) setMounted(false);
  }, []);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub.remove();
  }, [visible]);

  return { mounted, progress, closeRef, opening, onExited };
}

/**
 * Runs an overlay's way in or out. It is drawn inside the overlay's portal entry, so each way starts once that
 * entry's views are attached to `progress` and the previous opening's are gone: on the web a view that lets go
 * of an animated value it alone held stops whatever runs on it, and an opening that started first would stay
 * half way in.
 */
export function OverlayMotion({ visible, progress, onExited }: { visible: boolean; progress: Animated.Value; onExited: () => void }): null {
  useEffect(() => {
    const animation = visible
      ? Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver: overlayNativeDriver })
      : Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver: overlayNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !visible) onExited();
    });
    return () => animation.stop();
  }, [visible, progress, onExited]);
  return null;
}
