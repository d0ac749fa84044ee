import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  onPoint?: (value: string) => void;
  /** A finger put on the chart and taken off it. */
  touch?: { start(): void; end(): void };
  /** What the label card shows for the pointed point; the point's time by default. */
  label?: (item: ChartItem) => ReactNode;
  /** The web's rules (press and drag, the card kept inside); the phones' by default elsewhere. */
  web?: boolean;
};

const LABEL_WIDTH = 100;
// The card's height until it has been laid out (one line of time).
const LABEL_HEIGHT = 28;
const DOT_RADIUS = 4;
const ON_WEB = Platform.OS === 'web';
// On the phones a finger must rest this long before the pointer shows (a long press), so that a swipe
// over the chart still scrolls the screen; the web points as soon as the button is down.
export const LONG_PRESS_MS = 300;
// A finger that travels this far before the long press has come is scrolling, not pointing.
const SLOP = 10;

function TimeLabel(item: ChartItem) {
  return <Text style={pointerLabelStyles.time}>{item.time}</Text>;
}

/**
 * The chart's pointer: a violet strip and dot over the pointed point and a label card 15 above and
 * 40 left of it. On the web the card stays inside the plot, so the newest point, at the right edge,
 * can be read under a mouse too; on the phones it sits where the point puts it.
 */
export function ChartPointerLayer({ items, width, height, top, onPoint, touch, label = TimeLabel, web = ON_WEB }: ChartPointerLayerProps) {
  const [index, setIndex] = useState<number | null>(null);
  const [labelHeight, setLabelHeight] = useState(LABEL_HEIGHT);
  // The layer's left edge on the page: a drag that leaves the layer still points along its width.
  const left = useRef(0);
  const pressed = useRef<{ x: number; active: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);

  const clearTimer = () => {
    if (pressed.current?.timer) clearTimeout(pressed.current.timer);
    if (pressed.current) pressed.current.timer = null;
  };
  useEffect(() => clearTimer, []);

  const pointAt = (pageX: number) => {
    if (items.length === 0) return;
    const at = pointIndexAt(pageX - left.current, width, items.length);
    setIndex(at);
    onPoint?.(String(items[at].value));
  };
  const activate = () => {
    const press = pressed.current;
    if (!press) return;
    press.timer = null;
    press.active = true;
    pointAt(press.x);
  };
  const end = () => {
    clearTimer();
    pressed.current = null;
    setIndex(null);
    touch?.end();
  };

  const shown = index !== null && index < items.length ? items[index] : null;
  let pointer = null;
  if (shown && index !== null) {
    const x = items.length > 1 ? (index * width) / (items.length - 1) : 0;
    const y = height - (Math.min(Math.max(shown.value, 0), top) / top) * height;
    const anchorLeft = x - 40;
    const anchorTop = y - 15 - labelHeight;
    const labelLeft = web ? Math.min(Math.max(anchorLeft, 0), Math.max(0, width - LABEL_WIDTH)) : anchorLeft;
    const labelTop = web ? Math.min(Math.max(anchorTop, 0), height - labelHeight) : anchorTop;
    pointer = (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={[styles.strip, { left: x - 1, height }]} />
        <View style={[styles.dot, { left: x - DOT_RADIUS, top: y - DOT_RADIUS }]} testID="chart-pointer-dot" />
        <View
          style={[styles.label, { left: labelLeft, top: labelTop }]}
          onLayout={(event) => setLabelHeight(Math.max(1, Math.round(event.nativeEvent.layout.height)))}
          testID="chart-pointer-label"
        >
          <View style={pointerLabelStyles.card}>{label(shown)}</View>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.layer, { width, height }]} testID="chart-pointer-layer">
      {pointer}
      <View
        style={[StyleSheet.absoluteFill, web && WEB_TOUCH]}
        onStartShouldSetResponder={() => items.length > 0}
        // Until the pointer shows, a scroll of the screen may take the touch over.
        onResponderTerminationRequest={() => !pressed.current?.active}
        onResponderGrant={(event: GestureResponderEvent) => {
          const { pageX, locationX } = event.nativeEvent;
          left.current = pageX - locationX;
          clearTimer();
          pressed.current = { x: pageX, active: false, timer: null };
          touch?.start();
          if (web) activate();
          else pressed.current.timer = setTimeout(activate, LONG_PRESS_MS);
        }}
        onResponderMove={(event: GestureResponderEvent) => {
          const press = pressed.current;
          if (!press) return;
          const { pageX } = event.nativeEvent;
          if (press.active) pointAt(pageX);
          else if (Math.abs(pageX - press.x) > SLOP) clearTimer();
          else press.x = pageX;
        }}
        onResponderRelease={end}
        onResponderTerminate={end}
        testID="chart-pointer-area"
      />
    </View>
  );
}

// A sideways drag points; an up-and-down one still scrolls the page on a touch screen.
const WEB_TOUCH = ON_WEB ? ({ touchAction: 'pan-y', cursor: 'crosshair' } as object) : null;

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
