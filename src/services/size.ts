import { useWindowDimensions, type ScaledSize } from 'react-native';

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

/** Screen lengths against the design frame 428 x 926. Set by `init`, unset before. */
export class SizeConfig {
  static _mediaQueryData: ScaledSize | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;

  static init(metrics: ScaledSize): void {
    this._mediaQueryData = metrics;
    this.screenWidth = metrics.width;
    this.screenHeight = metrics.height;
  }

  /** A horizontal length of n design units. */
  static w(n: number): number {
    return (n / DESIGN_WIDTH) * (this.screenWidth ?? DESIGN_WIDTH);
  }

  /** A vertical length of n design units. */
  static h(n: number): number {
    return (n / DESIGN_HEIGHT) * (this.screenHeight ?? DESIGN_HEIGHT);
  }
}

/** Calls `SizeConfig.init` with this screen's display at the start of drawing. */
export function useSizeConfig(): typeof SizeConfig {
  SizeConfig.init(useWindowDimensions());
  return SizeConfig;
}
