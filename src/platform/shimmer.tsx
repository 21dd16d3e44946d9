import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

export type ShimmerProps = {
  baseColor: string;
  highlightColor: string;
  /** Milliseconds for one sweep from left to right. */
  period: number;
  /** Gives the effect its size and shape; its own colours are painted over. */
  children: ReactNode;
};

// A band as wide as the area, base colour at both ends and the highlight in the middle, slid from
// fully left of the area to fully right of it once per period.
const STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

/**
 * A highlight that sweeps over its child from left to right, again and again. The period is the
 * one the effect started with: a later change does not disturb a sweep that is running.
 */
export function Shimmer({ baseColor, highlightColor, period, children }: ShimmerProps): ReactNode {
  const [startPeriod] = useState(period);
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: startPeriod, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, startPeriod]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View style={styles.area} onLayout={onLayout} testID={`shimmer:${startPeriod}`}>
      {children}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: baseColor }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[baseColor, baseColor, highlightColor, baseColor, baseColor]}
          locations={STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
});
