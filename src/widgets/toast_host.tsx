import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  type PanResponderGestureState,
} from 'react-native';

import { setToastHost, type ToastRequest } from '../services/toast_msg';
import { colors, fonts } from '../theme/colors';

/** How far above the foot of the screen a toast stands, and how far below that it slides in. */
const BOTTOM_OFFSET = 40;
const SLIDE = 120;
/** A toast pulled down to less than this share of its place (or flicked down) goes away. */
const DISMISS_AT = 0.65;

/** The toast shown, its coming and going, and the pull that sends it away early. */
class ToastControl {
  readonly place = new Animated.Value(0);
  private id = 0;
  private time = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly draw: (toast: ToastRequest | undefined) => void) {}

  readonly show = (toast: ToastRequest): void => {
    this.id += 1;
    this.time = toast.visibilityTime;
    this.draw(toast);
    this.slide(1);
    this.startTimer();
  };

  readonly hide = (): void => {
    this.stopTimer();
    const id = this.id;
    this.slide(0, () => {
      if (this.id === id) this.draw(undefined);
    });
  };

  readonly stopTimer = (): void => clearTimeout(this.timer);

  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(this.hide, this.time);
  }

  private slide(to: 0 | 1, done?: () => void): void {
    Animated.spring(this.place, { toValue: to, friction: 8, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) done?.();
      },
    );
  }

  private restore = (): void => {
    this.slide(1);
    this.startTimer();
  };

  private static pulled(g: PanResponderGestureState): number {
    return Math.min(1, Math.max(0, 1 - g.dy / SLIDE));
  }

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2,
    onPanResponderGrant: this.stopTimer,
    onPanResponderMove: (_e, g) => this.place.setValue(ToastControl.pulled(g)),
    onPanResponderRelease: (_e, g) =>
      ToastControl.pulled(g) <= DISMISS_AT || g.vy >= DISMISS_AT ? this.hide() : this.restore(),
    onPanResponderTerminate: this.restore,
  });
}

/**
 * The app's toasts: one at a time at the foot of the screen, over everything else. A toast slides
 * up into view and away again once its time is over; a new one takes the place of the one shown.
 * Pulled down, it goes away at once. It takes the touches on itself, never those beside it.
 */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRequest>();
  const [control] = useState(() => new ToastControl(setToast));

  useEffect(() => {
    setToastHost(control.show);
    return () => {
      setToastHost(undefined);
      control.stopTimer();
    };
  }, [control]);

  if (!toast) return null;
  const translateY = control.place.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });
  const opacity = control.place.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View
      style={[styles.foot, { opacity, transform: [{ translateY }] }]}
      pointerEvents="box-none"
    >
      <Animated.View
        {...control.pan.panHandlers}
        style={[
          styles.toast,
          { backgroundColor: toast.type === 'green' ? colors.green : colors.red },
        ]}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{toast.text1}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BOTTOM_OFFSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: 380,
  },
  text: { color: colors.white, fontSize: 14, fontFamily: fonts.regular, textAlign: 'center' },
});
