import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { appFont } from '../fonts';
import { SNACKBAR_SLIDE_MS, type SnackbarQueue } from './snackbar';

/** Floats the current snack bar at the top of the screen, sliding in and out. */
export function SnackbarView({ queue }: { queue: SnackbarQueue }): ReactNode {
  const shown = useSyncExternalStore(
    queue.subscribe,
    () => queue.shown,
    () => queue.shown,
  );
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!shown) return;
    const animation = Animated.timing(slide, {
      toValue: shown.phase === 'in' ? 1 : 0,
      duration: SNACKBAR_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, slide]);
  if (!shown) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.bar,
        {
          backgroundColor: shown.backgroundColor,
          opacity: slide,
          transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] }) }],
        },
      ]}
    >
      <Text style={[styles.title, appFont(700), { color: shown.textColor }]}>{shown.title}</Text>
      <Text style={[styles.message, appFont(300), { color: shown.textColor }]}>{shown.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  title: { fontSize: 16, textAlign: 'left' },
  message: { fontSize: 14, marginTop: 2, textAlign: 'left' },
});
