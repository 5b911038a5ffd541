import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { startHomeReads } from '../../bloc/home_reads';
import { settings } from '../../config/settings';
import { loadApplication } from '../../load_application';
import { lookupHost, SocketException } from '../../platform/connectivity';
import { pageSplashLogo, removePageSplash } from '../../platform/page_splash';
import { debugLog } from '../../services/debug_log';
import { hasKept, homeKeptPrefix } from '../../services/kept_answers';
import { CustomSharedPreference } from '../../services/shared_preference';

const LOGO = require('../../../assets/icons/logoa.png');

/**
 * The pause between a good connectivity check and leaving the splash screen: 2 s. A build made
 * for measuring alone may set another (EXPO_PUBLIC_SPLASH_PAUSE_MS, fixed when it is built: the
 * start-up bench's build without a pause).
 */
export const SPLASH_PAUSE_MS = pauseOfBuild(process.env.EXPO_PUBLIC_SPLASH_PAUSE_MS);

function pauseOfBuild(setting: string | undefined): number {
  const ms = Number(setting);
  return setting !== undefined && setting !== '' && Number.isFinite(ms) && ms >= 0 ? ms : 2000;
}

/** Where the splash screen goes: the main screen for a stored session, else the welcome screen. */
export function hasStoredSession(): boolean {
  return (
    CustomSharedPreference.getSocialOrRegularUser() === true ||
    CustomSharedPreference.getAccessToken() !== undefined
  );
}

/**
 * Whether home lists of the stored province are kept on the phone (a visitor who browsed without
 * signing in has them too): with no network the app opens on them.
 */
export async function opensOnKeptLists(): Promise<boolean> {
  try {
    await CustomSharedPreference.init();
    const province = CustomSharedPreference.getProvinceID();
    return province !== undefined && (await hasKept(homeKeptPrefix(province)));
  } catch {
    return false;
  }
}

/** Milliseconds on the page's clock (`performance.now()`); the wall clock where there is none. */
function clock(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/**
 * When the user first saw a splash screen: in a browser, the page's first paint (the page draws
 * its splash from its own HTML before any script); elsewhere, now.
 */
function splashShownAt(): number {
  const paints = globalThis.performance?.getEntriesByType?.('paint') ?? [];
  const first =
    paints.find((p) => p.name === 'first-contentful-paint') ??
    paints.find((p) => p.name === 'first-paint');
  return first ? first.startTime : clock();
}

/** What is left of the pause that started when the splash screen was first seen. */
function pauseLeft(shownAt: number): number {
  return Math.max(0, SPLASH_PAUSE_MS - (clock() - shownAt));
}

/**
 * The splash screen's work: the connectivity check, the pause, then the first screen (or the
 * no-internet screen on top). A splash screen drawn while a run is held joins it instead of
 * starting again: the start-up draws the splash screen before the navigator has loaded, and the
 * navigator's own splash screen takes over the same run (the start-up's stays until then). A run
 * whose splash screens have all gone stops at its next step. The navigator is reached through the application's module, which the
 * start-up loads on demand, so the start-up script does not carry it.
 */
class SplashRun {
  private holders = 0;
  /** Holders that cover the navigator: the first screen may open behind them. */
  private covers = 0;
  private ended = false;
  private leave!: () => void;
  /**
   * Settles when a covering splash screen may leave: the pause is over, or the run ended another
   * way (no network, a failed check).
   */
  readonly mayLeave = new Promise<void>((resolve) => (this.leave = resolve));

  constructor(private readonly onEnd: () => void) {
    const shownAt = splashShownAt();
    // The home page's first lists are asked for while the splash shows, for a stored session.
    void CustomSharedPreference.init().then(
      () => {
        if (hasStoredSession()) startHomeReads(CustomSharedPreference.getProvinceID());
      },
      () => undefined,
    );
    lookupHost(settings.connectivityHost).then(
      (result) => {
        if (!this.goesOn() || result.length === 0 || result[0].rawAddress.length === 0) {
          this.leave();
          return this.end();
        }
        debugLog('connected: ' + result[0].rawAddress);
        const open = () => {
          if (!this.goesOn()) return this.end();
          this.end();
          void loadApplication().then((nav) => {
            if (hasStoredSession()) nav.replace('MainHomePage', { tab: 0 });
            else nav.replace('WelcomePage');
          });
        };
        const pause = pauseLeft(shownAt);
        setTimeout(() => this.leave(), pause);
        // Under a covering splash screen the first screen opens at once and draws during the
        // pause; it shows when the cover leaves. Otherwise it opens after the pause.
        if (this.covers > 0) void CustomSharedPreference.init().then(open, () => open());
        else setTimeout(open, pause);
      },
      (e: unknown) => {
        const goesOn = this.goesOn();
        this.end();
        this.leave();
        if (!goesOn) return;
        if (e instanceof SocketException) {
          // With no network the home page opens on the lists kept on the phone; the no-internet
          // screen shows only when none are kept.
          void Promise.all([loadApplication(), opensOnKeptLists()]).then(([nav, kept]) => {
            if (kept) nav.replace('MainHomePage', { tab: 0 });
            else nav.push('NoInternetPage');
          });
        } else debugLog(String(e));
      },
    );
  }

  hold(covers: boolean): () => void {
    this.holders++;
    if (covers) this.covers++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (covers) this.covers--;
      this.settle();
    };
  }

  private goesOn(): boolean {
    return !this.ended && this.holders > 0;
  }

  private end(): void {
    this.ended = true;
    this.settle();
  }

  /** A run is over once it has ended and no splash screen holds it. */
  private settle(): void {
    if (this.ended && this.holders === 0) this.onEnd();
  }
}

let currentRun: SplashRun | undefined;

/** The run a splash screen takes part in: the one held, else a new one. */
function joinSplashRun(covers: boolean): () => void {
  if (!currentRun) {
    const run: SplashRun = new SplashRun(() => {
      if (currentRun === run) currentRun = undefined;
    });
    currentRun = run;
  }
  return currentRun.hold(covers);
}

/**
 * Settles when a splash screen that covers the navigator may leave: the pause of the run it
 * holds is over, or the run ended without one; at once when no run is held.
 */
export function splashMayLeave(): Promise<void> {
  return currentRun?.mayLeave ?? Promise.resolve();
}

/**
 * The splash screen: checks connectivity, waits two seconds, then opens the right first screen.
 * One that `covers` the navigator (the start-up's, drawn above the application) lets the first
 * screen open behind it at once, so that it draws during the pause, and leaves when
 * `splashMayLeave` settles.
 */
export function IntroScreenPAge({ covers = false }: { covers?: boolean }) {
  useEffect(() => joinSplashRun(covers), [covers]);
  // In a browser, the page's own splash has the logo in the page: drawn from there, not fetched.
  const [logo] = useState(() => {
    const uri = pageSplashLogo();
    return uri ? { uri } : LOGO;
  });

  return (
    <View style={styles.page}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Velkaro"
        // Drawn over the page's own splash, the same logo at the same place: the page's goes.
        onLoad={removePageSplash}
        onError={removePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 200, height: 200 },
});
