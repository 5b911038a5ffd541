/**
 * The files the page names in its head for the application (the server names them there instead
 * of having them download beside the start-up script): the start-up script asks for them as it
 * begins.
 * - `<meta name="application-file">`: the application's file, preloaded here; the start-up
 *   script's `import()` of the application then takes what the preload fetched.
 * - `<meta name="application-script">`: a script the application's file needs when it is
 *   evaluated (the modules it shares with the later screens' file), run here.
 * A page that names none (sent as the export wrote it) has run that script before the start-up
 * script already.
 */

/** A path of the page's own server (not `//host/...`, which a browser reads as another host). */
const OWN_PATH = /^\/[\w-]/;

/** The addresses the page names under `name`: paths of its own server only. */
function named(name: string): string[] {
  return [...document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)]
    .map((meta) => meta.content)
    .filter((src) => OWN_PATH.test(src));
}

/** Runs a script; settles once it has run, or failed to load (the application's import says so). */
function run(src: string): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
    document.head.appendChild(script);
  });
}

let files: Promise<void> | undefined;

/**
 * Asks for the files the page names for the application (once) and settles when the scripts
 * among them have run: the application may be evaluated then.
 */
export function applicationFilesIn(): Promise<void> {
  if (typeof document === 'undefined' || !document.head) return Promise.resolve();
  files ??= (() => {
    for (const href of named('application-file')) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
    return Promise.all(named('application-script').map(run)).then(() => undefined);
  })();
  return files;
}
