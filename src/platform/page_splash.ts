/**
 * The splash screen a web page draws from its own HTML before any script. On the phone there is
 * none: the system draws the splash from the process start.
 */

/** The address of the page splash's logo, to draw the same picture without fetching it again. */
export function pageSplashLogo(): string | undefined {
  return undefined;
}

/** Removes the page's splash once the app draws its own over it. */
export function removePageSplash(): void {}
