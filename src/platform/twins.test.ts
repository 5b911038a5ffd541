/* eslint-disable import/no-duplicates -- the linter resolves a module to its browser twin; here both files are meant */
import * as fonts from './fonts';
import * as fontsWeb from './fonts.web';
import * as link from './link';
import * as linkWeb from './link.web';
import * as location from './location';
import * as locationWeb from './location.web';
import * as pageScripts from './page_scripts';
import * as pageScriptsWeb from './page_scripts.web';
import * as pageSplash from './page_splash';
import * as pageSplashWeb from './page_splash.web';
import * as storage from './storage';
import * as storageWeb from './storage.web';
import * as system from './system';
import * as systemWeb from './system.web';

// Each browser twin can stand in for the phone's module: the same names, the same types.
const standIns: [string, object, object][] = [
  ['fonts', fonts, fontsWeb satisfies typeof fonts],
  ['link', link, linkWeb satisfies typeof link],
  ['location', location, locationWeb satisfies typeof location],
  ['page scripts', pageScripts, pageScriptsWeb satisfies typeof pageScripts],
  ['page splash', pageSplash, pageSplashWeb satisfies typeof pageSplash],
  ['storage', storage, storageWeb satisfies typeof storage],
  ['system', system, systemWeb satisfies typeof system],
];

test.each(standIns)('the %s twins answer the same names', (_name, native, web) => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});
