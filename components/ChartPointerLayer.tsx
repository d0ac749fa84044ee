import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { CHART_LINE, pointIndexAt, pointerLabelStyles, type ChartItem } from '@/components/chartLook';

export type ChartPointerLayerProps = {
  items: readonly ChartItem[];
  /** The plot's width and height: the points are spread evenly over the width. */
  width: number;
  height: number;
  /** The value at the top of the plot. */
  top: number;
  /** The pointed value, as text, each time the pointer moves to a point. */
  onPoint: (value: string) => void;
  touch: { start(): void; end(): void };
};

const LABEL_WIDTH = 100;
const LABEL_HEIGHT = 28;
const DOT_RADIUS = 4;

/**
 * Press and drag to point at a value, where the chart widget's own pointer gets no touches (the web).
 * Draws the same strip, dot and time label; the label stays inside the plot, so the newest point,
 * at the right edge, can be read too.
 */
export function ChartPointerLayer({ items, width, height, top, onPoint, touch }: ChartPointerLayerProps) {
  const [index, setIndex] = useState<number | null>(null);
  // The layer's left edge on the page: a drag that leaves the layer still points along its width.
  const left = useRef(0);

  const pointAt = (pageX: number) => {
    if (items.length === 0) return;
    const at = pointIndexAt(pageX - left.current, width, items.length);
    setIndex(at);
    onPoint(String(items[at].value));
  };
  const end = () => {
    setIndex(null);
    touch.end();
  };

  const shown = index !== null && index < items.length ? items[index] : null;
  let pointer = null;
  if (shown && index !== null) {
    const x = items.length > 1 ? (index * width) / (items.length - 1) : 0;
    const y = height - (Math.min(shown.value, top) / top) * height;
    const labelLeft = Math.min(Math.max(x - 40, 0), Math.max(0, width - LABEL_WIDTH));
    const labelTop = Math.min(Math.max(y - 15 - LABEL_HEIGHT, 0), height - LABEL_HEIGHT);
    pointer = (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[styles.strip, { left: x - 1, height }]} />
        <View style={[styles.dot, { left: x - DOT_RADIUS, top: y - DOT_RADIUS }]} testID="chart-pointer-dot" />
        <View style={[styles.label, { left: labelLeft, top: labelTop }]} testID="chart-pointer-label">
          <View style={pointerLabelStyles.card}>
            <Text style={pointerLabelStyles.time}>{shown.time}</Text>
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.layer, { width, height }]} testID="chart-pointer-layer">
      {pointer}
      <View
        style={[StyleSheet.absoluteFill, WEB_TOUCH]}
        onStartShouldSetResponder={() => items.length > 0}
        onMoveShouldSetResponder={() => items.length > 0}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event: GestureResponderEvent) => {
          const { pageX, locationX } = event.nativeEvent;
          left.current = pageX - locationX;
          touch.start();
          pointAt(pageX);
        }}
        onResponderMove={(event: GestureResponderEvent) => pointAt(event.nativeEvent.pageX)}
        onResponderRelease={end}
        onResponderTerminate={end}
        testID="chart-pointer-area"
      />
    </View>
  );
}

// A sideways drag points; an up-and-down one still scrolls the page on a touch screen.
const WEB_TOUCH = Platform.OS === 'web' ? ({ touchAction: 'pan-y', cursor: 'crosshair' } as object) : null;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  strip: { position: 'absolute', top: 0, width: 2, backgroundColor: CHART_LINE },
  dot: {
    position: 'absolute',
    width: DOT_RADIUS * 2,
    height: DOT_RADIUS * 2,
    borderRadius: DOT_RADIUS,
    backgroundColor: 'rgba(113, 77, 244, 0.46)',
  },
  label: { position: 'absolute', width: LABEL_WIDTH },
});
