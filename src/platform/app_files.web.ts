import { whenQuiet } from './page_quiet';
import { debugLog } from '../services/debug_log';

/**
 * Has the browser keep the app's own files (the page, scripts, fonts and pictures of the build)
 * through the service worker at "/sw.js", so that the page opens with no network. Only a built
 * app does: the development server's files change under the same names.
 */
export function keepAppFiles(): void {
  if (__DEV__) return;
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
      debugLog('service worker: ' + (e instanceof Error ? e.name : String(e)));
    });
  };
  // Once the page is quiet: the worker fetches the build's files it has not had yet (the later
  // screens' file), which must not take the first screen's bandwidth.
  whenQuiet(register);
}
