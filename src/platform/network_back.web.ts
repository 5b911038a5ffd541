/** Tells when the browser says it is online again; answers the way to stop listening. */
export function onNetworkBack(listener: () => void): () => void {
  const target = globalThis as unknown as Partial<Window>;
  if (typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => target.removeEventListener?.('online', listener);
}
