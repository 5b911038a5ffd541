/**
 * Tells when the network seems to be back. The phone has no such signal here: its callers ask
 * again on a timer of their own.
 */
export function onNetworkBack(_listener: () => void): () => void {
  return () => undefined;
}
