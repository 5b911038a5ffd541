import { act } from '@testing-library/react-native';

/**
 * A child that suspends on its first drawing, so React throws that whole drawing away, until
 * `resume` lets it draw (nothing).
 */
export function suspendsOnce(): { SuspendsOnce: () => null; resume: () => Promise<void> } {
  let ready = false;
  let release: () => void = () => undefined;
  const wait = new Promise<void>((r) => (release = r));
  function SuspendsOnce(): null {
    if (!ready) throw wait;
    return null;
  }
  return {
    SuspendsOnce,
    resume: () =>
      act(async () => {
        ready = true;
        release();
        await wait;
      }),
  };
}
