import type { ExitApp, OpenSettings } from './system_types';

/** In a browser tab: "ending the app" leaves a blank page; settings screens do not exist. */
export const exitApp: ExitApp = () => {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body) doc.body.innerHTML = '';
};

export const openWifiSettings: OpenSettings = async () => undefined;

export const openLocationSettings: OpenSettings = async () => undefined;
