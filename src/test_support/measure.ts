/**
 * The test renderer's views measure nothing (their `measureInWindow` never calls back). This gives
 * every view the same place in the window, so that a menu anchored to one can open.
 */
export function placeEveryView(x = 300, y = 20, width = 100, height = 30): void {
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  native.measureInWindow.mockImplementation((done: (...n: number[]) => void) =>
    done(x, y, width, height),
  );
}
