/**
 * The debug log: development builds only. Callers pass diagnostic lines (method and URL, status
 * codes, failure kinds, progress); never an access token, a password or a response body.
 */
const MAX_LINES = 500;
const lines: string[] = [];

const isDev = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
const quiet = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

export function debugLog(...parts: unknown[]): void {
  if (!isDev) return;
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (!quiet) console.log(line);
}

/** The lines written so far (development builds); oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
