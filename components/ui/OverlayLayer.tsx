import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Portal } from '@/components/ui/Portal';
import { OverlayMotion } from '@/components/ui/useOverlay';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

/** What the owner of every overlay of the kit passes in. */
export type OverlayProps = {
  /** The owner's open flag. */
  visible: boolean;
  /** Backdrop tap or the back button; the owner clears its flag. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Extra style of the panel. */
  panelStyle?: ViewStyle;
};

const BACKDROP_OPACITY = 0.6;

type OverlayLayerProps = Pick<OverlayProps, 'visible' | 'onClose' | 'testID' | 'children'> & {
  /** `useOverlay`'s count of openings: each opening is a new portal entry. */
  opening: number;
  /** `useOverlay`'s 0 → 1 open animation, which the black backdrop follows. */
  progress: Animated.Value;
  /** `useOverlay`'s end of the way out. */
  onExited: () => void;
  /** Where the panel sits in the window (the sheet's bottom edge). */
  layerStyle?: ViewStyle;
};

/** The part every overlay shares: its portal entry, a black backdrop and a backdrop tap that closes it. */
export function OverlayLayer({ visible, onClose, testID, children, opening, progress, onExited, layerStyle }: OverlayLayerProps) {
  const language = useLanguageStore((s) => s.language);
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });
  return (
    <Portal key={opening} onClose={onClose} active={visible}>
      <View style={[styles.layer, layerStyle]} pointerEvents={visible ? 'auto' : 'none'} testID={testID}>
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]} />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={extraText('关闭', language)}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        {children}
        <OverlayMotion visible={visible} progress={progress} onExited={onExited} />
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
});
