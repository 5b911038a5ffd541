import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderInstance,
} from 'react-native';

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  width: number;
  height: number;
  /** Advance on its own (the host turns it off while it is not the top-most screen). */
  autoPlay: boolean;
  intervalMs?: number;
  animationMs?: number;
}

/** Material's fast-out, slow-in curve, and the ease-out curve of the page scale. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The scale of a page d pages away from the centre: ease-out of 1 - 0.3 d, clamped to 0..1. */
export function pageScale(d: number): number {
  const t = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(d)));
  return EASE_OUT(t);
}

const mod = (i: number, n: number) => ((i % n) + n) % n;

/** Offsets from -1.5 to 1.5 pages, sampled so that the interpolated scale follows the curve. */
const SAMPLES = Array.from({ length: 13 }, (_, i) => -1.5 + i * 0.25);

/** The moving part: the strip's shift (in pages, relative to the centred page) and the gestures. */
class Pager {
  readonly shift = new Animated.Value(0);
  readonly pan: PanResponderInstance;
  private moving = false;
  private pages = 0;
  private pageWidth = 1;
  private duration = 800;

  constructor(
    private readonly advance: (direction: 1 | -1) => void,
    private readonly setTouched: (touched: boolean) => void,
  ) {
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => this.setTouched(true),
      onPanResponderRelease: (_e, g) => {
        this.setTouched(false);
        if (g.dx < -this.pageWidth / 5) this.slide(1);
        else if (g.dx > this.pageWidth / 5) this.slide(-1);
      },
      onPanResponderTerminate: () => this.setTouched(false),
      onPanResponderTerminationRequest: () => true,
    });
  }

  configure(pages: number, pageWidth: number, duration: number): void {
    this.pages = pages;
    this.pageWidth = pageWidth;
    this.duration = duration;
  }

  slide(direction: 1 | -1): void {
    if (this.moving || this.pages < 2) return;
    this.moving = true;
    Animated.timing(this.shift, {
      toValue: direction,
      duration: this.duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) this.advance(direction);
      else this.settle();
    });
  }

  /** The new page is in the centre: the strip goes back to no shift. */
  settle(): void {
    this.shift.setValue(0);
    this.moving = false;
  }
}

/**
 * An endless horizontal pager, one page per viewport width. It advances every `intervalMs` with an
 * `animationMs` slide while `autoPlay` is on and nobody is touching it; a swipe moves one page
 * either way. Each page is scaled by its distance from the centre (`pageScale`).
 */
export function Carousel<T>({
  items,
  renderItem,
  width,
  height,
  autoPlay,
  intervalMs = 4000,
  animationMs = 800,
}: CarouselProps<T>) {
  const n = items.length;
  const [current, setCurrent] = useState(0);
  const [touched, setTouched] = useState(false);
  const [pager] = useState(
    () => new Pager((direction) => setCurrent((c) => c + direction), setTouched),
  );

  useEffect(() => {
    pager.configure(n, width, animationMs);
  }, [pager, n, width, animationMs]);

  useLayoutEffect(() => {
    pager.settle();
  }, [current, pager]);

  useEffect(() => {
    if (!autoPlay || touched || n < 2) return undefined;
    const timer = setInterval(() => pager.slide(1), intervalMs);
    return () => clearInterval(timer);
  }, [autoPlay, touched, n, intervalMs, pager]);

  if (n === 0) return <View style={{ width, height }} />;
  const index = mod(current, n);
  const offsets = n < 2 ? [0] : [-1, 0, 1];

  return (
    <View style={[styles.frame, { width, height }]} {...pager.pan.panHandlers}>
      {offsets.map((offset) => {
        const itemIndex = mod(index + offset, n);
        // The page's distance from the centre while the shift runs from 0 to ±1.
        const distance = Animated.subtract(offset, pager.shift);
        const translateX = Animated.multiply(distance, width);
        const scale = distance.interpolate({
          inputRange: SAMPLES,
          outputRange: SAMPLES.map(pageScale),
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={offset}
            style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
            accessibilityElementsHidden={offset !== 0}
            importantForAccessibility={offset === 0 ? 'auto' : 'no-hide-descendants'}
          >
            {renderItem(items[itemIndex], itemIndex)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
});
