/** In a browser tab: "ending the app" leaves a blank page; settings screens do not exist. */
export function exitApp(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body) doc.body.innerHTML = '';
}

export async function openWifiSettings(): Promise<void> {}

export async function openLocationSettings(): Promise<void> {}
