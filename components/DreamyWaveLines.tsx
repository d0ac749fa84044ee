import { useEffect, useId, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { overlayNativeDriver } from '@/components/ui/useOverlay';

export type DreamyWaveLinesProps = {
  style?: StyleProp<ViewStyle>;
  height?: number;
  /** Holds the drift, e.g. while another tab covers the screen (on the web each frame costs script). */
  paused?: boolean;
};

type WaveLayer = { colour: string; opacity: number; stroke: number; amplitude: number; speed: number; phase: number };

// Bottom layer first.
export const WAVE_LAYERS: readonly WaveLayer[] = [
  { colour: '#e1bee7', opacity: 0.6, stroke: 1.2, amplitude: 26, speed: 0.08, phase: 0 },
  { colour: '#ce93d8', opacity: 0.5, stroke: 3, amplitude: 22, speed: 0.1, phase: Math.PI / 4 },
  { colour: '#ba68c8', opacity: 0.4, stroke: 0.8, amplitude: 23, speed: 0.12, phase: Math.PI / 2 },
  { colour: '#ab47bc', opacity: 0.5, stroke: 1, amplitude: 25, speed: 0.18, phase: Math.PI },
  { colour: '#8e24aa', opacity: 0.4, stroke: 1.2, amplitude: 21, speed: 0.2, phase: (3 * Math.PI) / 4 },
  { colour: '#7b1fa2', opacity: 0.3, stroke: 1, amplitude: 22, speed: 0.22, phase: Math.PI / 3 },
  { colour: '#6a1b9a', opacity: 0.3, stroke: 1, amplitude: 27, speed: 0.3, phase: Math.PI / 1.5 },
  { colour: '#4a148c', opacity: 0.25, stroke: 0.5, amplitude: 29, speed: 0.35, phase: Math.PI / 6 },
];

const STEP = 1.5;

/** Milliseconds the wave of a layer takes to drift by one window width. */
export const periodOf = (layer: WaveLayer) => 5000 / layer.speed;

/**
 * One layer's wave over three window widths: from (0, height / 2), straight segments every 1.5
 * units along height / 2 + A·sin(2πx / W + phase). It repeats every W, so shifting it by W is seamless.
 */
export function wavePath(width: number, height: number, amplitude: number, phase: number): string {
  const mid = height / 2;
  const end = width * 3;
  const parts = [`M0 ${mid}`];
  if (width <= 0) return parts[0];
  for (let i = 0; i * STEP <= end; i++) {
    const x = i * STEP;
    const y = mid + amplitude * Math.sin((2 * Math.PI * x) / width + phase);
    parts.push(`L${x} ${Math.round(y * 100) / 100}`);
  }
  return parts.join(' ');
}

/** Eight drifting wave lines behind a card. The drawings are made once per size; only their shift moves. */
export function DreamyWaveLines({ style, height = 200, paused = false }: DreamyWaveLinesProps) {
  const { width } = useWindowDimensions();
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [drifts] = useState(() => WAVE_LAYERS.map(() => new Animated.Value(0)));
  const paths = useMemo(
    () => WAVE_LAYERS.map((layer) => wavePath(width, height, layer.amplitude, layer.phase)),
    [width, height],
  );

  useEffect(() => {
    if (paused) return;
    // 0 → 1 → 2 window widths at the layer's pace, then again from 0, for as long as it is shown.
    const loops = drifts.map((drift, i) => {
      const duration = periodOf(WAVE_LAYERS[i]);
      const leg = (toValue: number) =>
        Animated.timing(drift, { toValue, duration, easing: Easing.linear, useNativeDriver: overlayNativeDriver });
      return Animated.loop(Animated.sequence([leg(1), leg(2)]));
    });
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [drifts, paused]);

  return (
    <View style={[styles.box, { height }, style]} pointerEvents="none" testID="dreamy-wave-lines">
      {WAVE_LAYERS.map((layer, i) => (
        <Animated.View
          key={i}
          style={[
            styles.layer,
            { width: width * 3, height },
            { transform: [{ translateX: drifts[i].interpolate({ inputRange: [0, 2], outputRange: [0, -2 * width] }) }] },
          ]}
        >
          <Svg width={width * 3} height={height}>
            <Defs>
              <LinearGradient id={`${uid}wave${i}`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={layer.colour} stopOpacity={0} />
                <Stop offset="0.3" stopColor={layer.colour} stopOpacity={layer.opacity / 2} />
                <Stop offset="0.7" stopColor={layer.colour} stopOpacity={layer.opacity} />
                <Stop offset="1" stopColor={layer.colour} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Path d={paths[i]} fill="none" stroke={`url(#${uid}wave${i})`} strokeWidth={layer.stroke} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'transparent' },
  layer: { position: 'absolute', left: 0, top: 0 },
});
