import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { NetworkPhoto } from './network_photo';
import { sizedPhoto } from './photo_width';
import { colors } from '../theme/colors';

/**
 * A network photo that shows the placeholder when it fails to load; a server picture is asked for
 * at the width of its box.
 */
export function PagerPhoto({ uri, width, height }: { uri: string; width: number; height: number }) {
  return <NetworkPhoto uri={sizedPhoto(uri, width)} style={{ width, height }} label="Ad photo" />;
}

/**
 * A swipeable pager of photos, one per page, wrapping from the last to the first and back; it
 * never advances by itself.
 */
export function PhotoPager({
  uris,
  width,
  height,
}: {
  uris: readonly string[];
  width: number;
  height: number;
}) {
  const n = uris.length;
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  // The new page is in the middle slot before it is painted.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [index, offset]);

  const pan = useMemo(() => {
    const settle = (step: number) => {
      if (step === 0) {
        Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        return;
      }
      Animated.timing(offset, {
        toValue: -step * width,
        duration: 180,
        useNativeDriver: false,
      }).start(() => setIndex((i) => (((i + step) % n) + n) % n));
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        n > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        n > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(-width, Math.min(width, g.dx))),
      onPanResponderRelease: (_e, g) => {
        const far = width * 0.2;
        settle(g.dx < -far || g.vx < -0.5 ? 1 : g.dx > far || g.vx > 0.5 ? -1 : 0);
      },
      onPanResponderTerminate: () => settle(0),
      onPanResponderTerminationRequest: () => false,
    });
  }, [n, width, offset]);

  if (n === 0) return null;
  const at = (k: number) => uris[(((index + k) % n) + n) % n];
  const slots = n > 1 ? [-1, 0, 1] : [0];
  return (
    <View
      style={{ width, height, overflow: 'hidden' }}
      testID="photo-pager"
      accessibilityLabel={`Photo ${index + 1} of ${n}`}
      {...pan.panHandlers}
    >
      {/* The photos take no pointer events: a browser would start dragging the picture. */}
      <Animated.View
        pointerEvents="none"
        style={{
          flexDirection: 'row',
          width: width * slots.length,
          height,
          transform: [{ translateX: Animated.add(offset, n > 1 ? -width : 0) }],
        }}
      >
        {slots.map((k) => (
          <PagerPhoto key={k} uri={at(k)} width={width} height={height} />
        ))}
      </Animated.View>
      {n > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {uris.map((_, i) => (
            <View key={i} style={[styles.dot, i === index && styles.dotOn]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotOn: { backgroundColor: colors.orange },
});
