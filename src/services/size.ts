import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

/** Screen lengths against the design frame 428 x 926, for one display size. */
export class SizeConfig {
  readonly screenWidth: number;
  readonly screenHeight: number;

  constructor(metrics: { width: number; height: number }) {
    this.screenWidth = metrics.width;
    this.screenHeight = metrics.height;
  }

  /** A horizontal length of n design units. */
  w(n: number): number {
    return (n / DESIGN_WIDTH) * this.screenWidth;
  }

  /** A vertical length of n design units. */
  h(n: number): number {
    return (n / DESIGN_HEIGHT) * this.screenHeight;
  }
}

/** The lengths of this display, worked out again only when its size changes. */
export function useSizeConfig(): SizeConfig {
  const { width, height } = useWindowDimensions();
  return useMemo(() => new SizeConfig({ width, height }), [width, height]);
}
