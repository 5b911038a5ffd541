/**
 * The start-up script's first work, before the rest of it is evaluated: the application's files
 * are asked for, so that they are on their way while the splash screen shows. The home page's
 * fonts follow once those files are in: on a slow line they would share it with the scripts,
 * which are what the first screen waits for, and they come while the application is evaluated.
 */
import { loadApplication, preloadHomeFonts } from './load_application';
import { applicationFilesIn } from './platform/page_scripts';

void loadApplication();
void applicationFilesIn().then(preloadHomeFonts);
