import type { LaterScreens } from './later_screens';

/**
 * The later screens' table. On the phone it is in the one bundle: at hand at once, so these
 * screens draw as soon as they are opened.
 */
export function laterScreens(): LaterScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- at hand in the one bundle, evaluated on first use
  return (require('./later_screens') as typeof import('./later_screens')).LATER_SCREENS;
}

/** Nothing to fetch ahead on the phone. */
export function fetchLaterScreensWhenIdle(): void {}
