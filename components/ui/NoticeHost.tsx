import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet } from 'react-native';

import { attachNoticeHost, NoticeDisplay, type NoticeKind, type NoticeRequest } from '@/utils/noticeDisplay';

export type NoticeRendererProps = { text1?: string; text2?: string };
export type NoticeRenderers = Record<NoticeKind, (props: NoticeRendererProps) => ReactNode>;

// How long a card stays before it hides by itself, and how long it takes to slide in or out.
export const NOTICE_SHOWN_MS = 4000;
const SLIDE_MS = 250;
// A card pulled up this far (or flicked up) goes; a shorter pull springs back.
const DISMISS_PULL = 30;
const DEFAULT_TOP_OFFSET = 40;
// Android moves a raised card on the JavaScript side: its native driver drops the elevation shadow.
const useNativeDriver = Platform.OS === 'ios';

// The notice display's host: the card of the notice shown, by the renderer its kind names.
export function NoticeHost({ renderers }: { renderers: NoticeRenderers }) {
  const [notice, setNotice] = useState<NoticeRequest | null>(null);
  // 0: out of sight above the top, 1: in place; `pull` follows a finger dragging the card up.
  const [slide] = useState(() => new Animated.Value(0));
  const [pull] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hide = () => {
      clearTimeout(timer);
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(({ finished }) => {
        // A notice shown meanwhile stopped this slide: it stays.
        if (finished) setNotice(null);
      });
    };
    const show = (next: NoticeRequest) => {
      clearTimeout(timer);
      slide.stopAnimation();
      pull.setValue(0);
      setNotice(next);
      Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
      timer = setTimeout(hide, NOTICE_SHOWN_MS);
    };
    const detach = attachNoticeHost({ show, hide });
    return () => {
      detach();
      clearTimeout(timer);
    };
  }, [slide, pull]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dy) > 2 && Math.abs(dy) >= Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => pull.setValue(Math.min(0, dy)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy <= -DISMISS_PULL || vy <= -0.65) NoticeDisplay.hide();
          else Animated.spring(pull, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(pull, { toValue: 0, useNativeDriver }).start(),
      }),
    [pull],
  );

  const top = notice?.topOffset ?? DEFAULT_TOP_OFFSET;
  const motion = useMemo(
    () => ({
      opacity: slide.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
      transform: [{ translateY: Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [-(top + 160), top] }), pull) }],
    }),
    [slide, pull, top],
  );

  if (!notice) return null;
  return (
    <Animated.View style={[styles.place, motion]} {...swipe.panHandlers}>
      {renderers[notice.type]({ text1: notice.text1, text2: notice.text2 })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
