/** In a browser tab: "ending the app" leaves a blank page; settings screens do not exist. */
export function exitApp(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body) doc.body.innerHTML = '';
}

export async function openWifiSettings(): Promise<void> {}

export async function openLocationSettings(): Promise<void> {}

const SAFE_SCHEMES = /^(https?|mailto|tel):/i;

export async function canOpenLink(url: string): Promise<boolean> {
  return SAFE_SCHEMES.test(url);
}

export async function openLink(url: string): Promise<void> {
  if (!SAFE_SCHEMES.test(url)) throw new Error('Cannot open ' + url);
  if (/^https?:/i.test(url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  else globalThis.location.href = url;
}
