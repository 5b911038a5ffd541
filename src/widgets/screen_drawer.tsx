import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { drawerWidthFor } from './drawer_common';
import { useBackKey } from '../platform/back_key';
import { colors } from '../theme/colors';

export interface ScreenWithDrawerProps {
  drawerOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The drawer's content (usually `CustomDrawer`). */
  drawer: () => ReactNode;
  children: ReactNode;
}

/** How far from the left edge a drag may start to pull the drawer out. */
export const EDGE_WIDTH = 24;
const SLIDE_MS = 200;
/** A drag that has covered this share of the drawer's width, or a fling, settles it the other way. */
const SETTLE_SHARE = 1 / 3;
const FLING_SPEED = 0.5;
const EASE = Easing.out(Easing.cubic);

/** The drawer's position (0 closed, 1 open) and the drags that move it. */
class DrawerMotion {
  readonly progress: Animated.Value;
  readonly pan: PanResponderInstance;
  private open: boolean;
  private width = 1;
  private onOpen: () => void = () => undefined;
  private onClose: () => void = () => undefined;

  constructor(
    open: boolean,
    /** Keeps the panel drawn while it moves without being open (a drag, the closing slide). */
    private readonly setMoving: (moving: boolean) => void,
  ) {
    this.open = open;
    this.progress = new Animated.Value(open ? 1 : 0);
    this.pan = PanResponder.create({
      // Taken while moving only, so that taps (and the controls under the edge) work as before.
      onMoveShouldSetPanResponderCapture: (_e, g) => this.wants(g),
      onPanResponderGrant: () => this.setMoving(true),
      onPanResponderMove: (_e, g) => this.track(g),
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: (_e, g) => this.release(g),
      onPanResponderTerminationRequest: () => false,
    });
  }

  configure(open: boolean, width: number, onOpen: () => void, onClose: () => void): void {
    this.open = open;
    this.width = width;
    this.onOpen = onOpen;
    this.onClose = onClose;
  }

  slideTo(open: boolean): Animated.CompositeAnimation {
    const animation = Animated.timing(this.progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: EASE,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) this.setMoving(false);
    });
    return animation;
  }

  private wants(g: PanResponderGestureState): boolean {
    const horizontal = Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    if (!horizontal) return false;
    // Before the drag is taken its start is where it is now less how far it went.
    return this.open ? g.dx < 0 : g.moveX - g.dx <= EDGE_WIDTH && g.dx > 0;
  }

  private track(g: PanResponderGestureState): void {
    const offset = this.open ? this.width + Math.min(0, g.dx) : Math.max(0, g.dx);
    this.progress.setValue(Math.max(0, Math.min(1, offset / this.width)));
  }

  private release(g: PanResponderGestureState): void {
    const toOpen = this.open
      ? !(g.dx < -this.width * SETTLE_SHARE || g.vx < -FLING_SPEED)
      : g.dx > this.width * SETTLE_SHARE || g.vx > FLING_SPEED;
    this.slideTo(toOpen);
    if (toOpen !== this.open) (toOpen ? this.onOpen : this.onClose)();
  }
}

/**
 * A screen's own side drawer (not a navigator's), in the browser and wherever the platform has no
 * drawer of its own: the host keeps the open flag, its app bar's menu button sets it, a drag from
 * the left edge (a finger or a mouse) pulls the drawer out, a drag back or a tap on the shade beside
 * it closes it, and the back key closes it before anything else handles the key.
 */
export function ScreenWithDrawer({
  drawerOpen,
  onOpen,
  onClose,
  drawer,
  children,
}: ScreenWithDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const width = drawerWidthFor(screenWidth);
  const [moving, setMoving] = useState(false);
  const [motion] = useState(() => new DrawerMotion(drawerOpen, setMoving));
  // A drawer that has just been closed stays drawn until it has slid out.
  const [wasOpen, setWasOpen] = useState(drawerOpen);
  if (wasOpen !== drawerOpen) {
    setWasOpen(drawerOpen);
    if (!drawerOpen) setMoving(true);
  }

  // While the drawer is open, the back key closes it. Opening registers it after the screen's
  // own rule, so it goes first; a dialog opened over the drawer registers later and goes before.
  useBackKey(drawerOpen, onClose);

  useLayoutEffect(() => {
    motion.configure(drawerOpen, width, onOpen, onClose);
  }, [motion, drawerOpen, width, onOpen, onClose]);

  useEffect(() => {
    const animation = motion.slideTo(drawerOpen);
    return () => animation.stop();
  }, [motion, drawerOpen]);

  const translateX = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
  });
  return (
    <View style={styles.fill} {...motion.pan.panHandlers}>
      <View
        style={styles.fill}
        importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {drawerOpen || moving ? (
        <>
          <Animated.View style={[styles.shadeBox, { opacity: motion.progress }]}>
            <Pressable
              accessibilityLabel="Close navigation menu"
              style={styles.shade}
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View style={[styles.drawer, { width, transform: [{ translateX }] }]}>
            {drawer()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shadeBox: { ...StyleSheet.absoluteFill },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.brandBlue,
  },
});
