/**
 * The application's module (navigator, holders, screens), asked for as soon as the start-up
 * script begins to run: the entry imports this module first, so the application's file downloads
 * while the rest of the start-up script is evaluated and the splash screen shows. The loader of
 * on-demand files is installed first (the expo package installs it when it is evaluated, which is
 * later).
 */
import 'expo/src/async-require';

let application: Promise<typeof import('./app_root')> | undefined;

export function loadApplication(): Promise<typeof import('./app_root')> {
  application ??= import('./app_root');
  return application;
}

void loadApplication();
