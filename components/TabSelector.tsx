import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fonts, wrapAnywhere } from '@/components/ui/theme';
import { overlayNativeDriver } from '@/components/ui/useOverlay';

// Fixed labels of the miner list's filter; callers with other tabs pass them already translated.
const DEFAULT_TABS: readonly string[] = ['全部', '在线', '离线'];

export type TabSelectorProps = {
  tabs?: readonly string[];
  /** Read when the selector is first shown only. */
  initialIndex?: number;
  onTabChange?: (index: number, label: string) => void;
};

/** A row of equal-width text tabs with a sliding underline under the selected one. */
export function TabSelector({ tabs = DEFAULT_TABS, initialIndex = 0, onTabChange }: TabSelectorProps) {
  const [selected, setSelected] = useState(initialIndex);
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(initialIndex));
  const count = tabs.length;

  const reportRef = useRef(onTabChange);
  useLayoutEffect(() => {
    reportRef.current = onTabChange;
  });

  // A list that shrank below the selection selects its last tab; a fresh record per clamp, so that a
  // second clamp to the same index is reported again.
  const [clamped, setClamped] = useState<{ index: number; label: string } | null>(null);
  if (count > 0 && selected >= count) {
    setSelected(count - 1);
    setClamped({ index: count - 1, label: tabs[count - 1] });
  }
  // ...then reports it, and the indicator jumps there.
  useEffect(() => {
    if (!clamped) return;
    position.stopAnimation();
    position.setValue(clamped.index);
    reportRef.current?.(clamped.index, clamped.label);
  }, [clamped, position]);

  const press = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    onTabChange?.(index, tabs[index]);
    Animated.spring(position, { toValue: index, friction: 8, tension: 50, useNativeDriver: overlayNativeDriver }).start();
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const tabWidth = count > 0 ? width / count : 0;

  return (
    <View style={styles.row} onLayout={onLayout} accessibilityRole="tablist" testID="tab-selector">
      {tabs.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={`${index}-${label}`}
            onPress={() => press(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`tab-${index}`}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
      {tabWidth > 0 ? (
        <Animated.View
          testID="tab-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              width: tabWidth,
              transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, tabWidth] }) }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#3f415a' },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 15, paddingHorizontal: 4 },
  // Many tabs with large text: a long name breaks rather than running into its neighbour.
  label: { color: '#6c6d80', fontSize: 15, fontFamily: fonts.regular, textAlign: 'center', ...wrapAnywhere },
  activeLabel: { color: colors.white, fontFamily: fonts.bold },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, borderRadius: 2, backgroundColor: colors.accent },
});
