import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayLayer, type OverlayProps } from '@/components/ui/OverlayLayer';
import { colors } from '@/components/ui/theme';
import { overlayNativeDriver as nativeDriver, useOverlay } from '@/components/ui/useOverlay';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

/** `onClose` also follows a drag down. */
export type BottomSheetProps = OverlayProps;

// A drag further than this, or a quick flick down, closes the sheet.
const CLOSE_DISTANCE = 90;
const CLOSE_VELOCITY = 0.8;

/** The dark bottom sheet: black backdrop, drag handle, panel sliding up from the bottom edge. */
export function BottomSheet({ visible, onClose, children, testID, panelStyle }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const language = useLanguageStore((s) => s.language);
  const { mounted, progress, closeRef, opening, onExited } = useOverlay(visible, onClose);
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // Made once: a responder re-created while the finger moves starts counting its drag from zero.
  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- read in the release callback, not during render
      PanResponder.create({
        // Capture, so a drag that starts on the handle's tap target still moves the sheet.
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) {
            closeRef.current();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 4 }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [drag, closeRef],
  );

  if (!mounted) return null;

  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <OverlayLayer visible={visible} onClose={onClose} testID={testID} opening={opening} progress={progress} onExited={onExited} layerStyle={styles.layer}>
      <Animated.View
        style={[
          styles.panel,
          { maxHeight: height * 0.85, paddingBottom: insets.bottom + 16, transform: [{ translateY: Animated.add(slide, drag) }] },
          panelStyle,
        ]}
      >
        <View {...pan.panHandlers} testID={testID ? `${testID}-drag` : undefined}>
          <Pressable
            style={styles.handleArea}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={extraText('关闭', language)}
            testID={testID ? `${testID}-handle` : undefined}
          >
            <View style={styles.handle} />
          </Pressable>
        </View>
        {children}
      </Animated.View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.sheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  // A full 44-unit target around the slim handle.
  handleArea: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#4b4d74' },
});
