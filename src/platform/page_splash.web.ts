/**
 * The splash screen the page draws from its own HTML before any script (the server adds it,
 * white with the logo inside the page): the app's splash screens take it over.
 */

const PAGE_SPLASH_ID = 'page-splash';

/** The page splash's logo, kept once read: the app's later splash screens draw it too. */
let logo: string | null | undefined;

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/**
 * The address of the page splash's logo (a `data:` address, in the page itself), to draw the same
 * picture without fetching it; none when the page has no splash.
 */
export function pageSplashLogo(): string | undefined {
  if (logo === undefined) {
    const src = pageSplash()?.querySelector('img')?.getAttribute('src');
    logo = src?.startsWith('data:image/') ? src : null;
  }
  return logo ?? undefined;
}

/** Removes the page's splash once the app draws its own over it. */
export function removePageSplash(): void {
  const splash = pageSplash();
  if (!splash) return;
  pageSplashLogo();
  splash.remove();
}
