/*
 * Tests which screen the splash screen opens, and when, with the navigator's replace and push
 * spied on so that no real navigation happens. The stored session, the server being reachable and
 * the kept home lists decide between the main, welcome and no-internet screens. Each test begins
 * without a session and stores what it needs before rendering. The pause runs on real timers
 * except in the last test, which fakes them to pass several pauses at once.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { hasStoredSession, IntroScreenPAge, SPLASH_PAUSE_MS, splashMayLeave } from './introscreen';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { forgetEarlyAnswers, hasEarlyAnswer } from '../../network/early_answers';
import { protectedStore } from '../../platform/storage';
import { homeKeptPrefix, keptAnswers } from '../../services/kept_answers';
import { CustomSharedPreference } from '../../services/shared_preference';
import { serverForFile, unreachableURL } from '../../test_support/http_server';

// These tests wait out the splash screen's real pause.
jest.setTimeout(20_000);

const server = serverForFile();
beforeAll(() => {
  server.json('', {});
});

let spies: jest.SpyInstance[];
const previousHost = settings.connectivityHost;
beforeEach(async () => {
  settings.connectivityHost = '127.0.0.1';
  // The token and the isSocial flag are kept in different stores, so each is removed separately.
  // The token goes before the preferences are reset and opened again, so that init does not find
  // it.
  await protectedStore.remove('accessToken');
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  await prefs.remove('isSocial');
  // The order counts: index 0 is replace and index 1 is push, as the splash tests read them.
  spies = [
    jest.spyOn(navigator, 'replace').mockImplementation(() => undefined),
    jest.spyOn(navigator, 'push').mockImplementation(() => undefined),
  ];
});
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  settings.connectivityHost = previousHost;
  // Done here as well as the other restoring, so a test that fails with fake timers on does not
  // pass them to the next.
  jest.useRealTimers();
});

/**
 * An undefined argument leaves its value unset, which lets the table below tell a missing isSocial
 * from a stored false.
 */
async function session(isSocial: boolean | undefined, token: string | undefined) {
  if (isSocial !== undefined) await CustomSharedPreference.setSocialUsersOrRegular(isSocial);
  if (token !== undefined) await CustomSharedPreference.setAccessToken(token);
}

describe('session decision', () => {
  // Either a true isSocial or a token is enough by itself; a stored false without a token counts
  // the same as nothing stored.
  test.each([
    [undefined, undefined, false],
    [false, undefined, false],
    [true, undefined, true],
    [false, 'tok', true],
    [undefined, 'tok', true],
  ])('isSocial %j, token %j -> main screen %j', async (isSocial, token, main) => {
    await session(isSocial, token);
    expect(hasStoredSession()).toBe(main);
  });

  test('a store that has not opened yet counts as no session', () => {
    CustomSharedPreference.resetForTests();
    expect(hasStoredSession()).toBe(false);
  });
});

/**
 * Yields to the event loop for at most 200 turns until the check holds. It ends quietly at the
 * limit, so the expectation after it is what fails. It needs a real setImmediate.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++)
    await act(() => new Promise<void>((r) => setImmediate(r)));
}

describe('splash screen', () => {
  // Getters and not the spies themselves: this body runs while tests are being collected, before
  // beforeEach has filled the array, and the array is replaced for each test.
  const [replace, push] = [0, 1].map((i) => () => spies[i]);

  // Real timers here: the lookup is a real request, and the HTTP client needs its own timers.
  test.each([
    ['a token', undefined, 'tok', ['MainHomePage', { tab: 0 }]],
    ['no session', undefined, undefined, ['WelcomePage']],
  ])('reachable server, %s: replaced after the pause', async (_case, isSocial, token, target) => {
    await session(isSocial, token);
    server.use();
    render(<IntroScreenPAge />);
    await settle(() => server.requests.length > 0);
    // The request has arrived by now, and another 100 ms pass to show that the pause, not the
    // answer, holds the splash screen.
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    expect(replace()).not.toHaveBeenCalled();
    await waitFor(() => expect(replace()).toHaveBeenCalledWith(...target), {
      timeout: SPLASH_PAUSE_MS + 6000,
    });
    expect(replace()).toHaveBeenCalledTimes(1);
    expect(push()).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a stored session',
      true,
      [
        'api/category',
        'api/slider',
        'api/ads?province=3&limit=20',
        'api/ads?province=3&recommended=1&limit=20',
        'api/location/province',
      ],
    ],
    ['no session', false, []],
  ])('%s: the home page reads asked for during the pause', async (_case, signedIn, reads) => {
    // Drops answers left by earlier tests, so the checks below speak of this run's reads alone.
    forgetEarlyAnswers();
    if (signedIn) await session(undefined, 'tok');
    await CustomSharedPreference.setProvinceTD('3');
    server.use();
    const before = server.requests.length;
    render(<IntroScreenPAge />);
    await waitFor(() => expect(replace()).toHaveBeenCalled(), { timeout: SPLASH_PAUSE_MS + 6000 });
    // Skips requests logged earlier. The next line also drops paths outside api/, such as the
    // connectivity check, and sorts both sides because the order of the reads is not part of the
    // rule.
    const asked = server.requests.slice(before).map((r) => r.path);
    expect(asked.filter((p) => p.startsWith('api/')).sort()).toEqual([...reads].sort());
    for (const path of reads) expect(hasEarlyAnswer(path)).toBe(true);
    forgetEarlyAnswers();
  });

  test('under a covering splash screen the first screen opens at once, and the cover may leave after the pause', async () => {
    await session(undefined, 'tok');
    server.use();
    const started = Date.now();
    render(<IntroScreenPAge covers />);
    // The limit is shorter than the pause, so this passes only if the screen opens without waiting
    // it out.
    await waitFor(() => expect(replace()).toHaveBeenCalledWith('MainHomePage', { tab: 0 }), {
      timeout: SPLASH_PAUSE_MS - 500,
    });
    let left = false;
    void splashMayLeave().then(() => (left = true));
    // One turn lets the callback run if the promise were already settled, which makes the false
    // below meaningful.
    await act(() => Promise.resolve());
    expect(left).toBe(false);
    await act(() => splashMayLeave());
    // Allows 20 ms of slack between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS - 20);
    expect(replace()).toHaveBeenCalledTimes(1);
  });

  // The start-up draws a splash screen before the navigator has loaded; the navigator's own takes
  // its place.
  test('a splash screen drawn in place of the first carries on its run: one check, one move on', async () => {
    server.use();
    const before = server.requests.length;
    const first = render(<IntroScreenPAge />);
    await settle(() => server.requests.length > before);
    // The second splash screen is rendered straight after this unmount, with no wait between them,
    // so it takes over the run in progress.
    first.unmount();
    render(<IntroScreenPAge />);
    await waitFor(() => expect(replace()).toHaveBeenCalledWith('WelcomePage'), {
      timeout: SPLASH_PAUSE_MS + 6000,
    });
    expect(server.requests.length - before).toBe(1);
    expect(replace()).toHaveBeenCalledTimes(1);
  });

  test('a run whose splash screens have all gone opens nothing; the next splash screen checks again', async () => {
    server.use();
    const before = server.requests.length;
    const only = render(<IntroScreenPAge />);
    await settle(() => server.requests.length > before);
    only.unmount();
    // Waits 300 ms beyond the pause, by which time an abandoned run would have moved on.
    await act(() => new Promise<void>((r) => setTimeout(r, SPLASH_PAUSE_MS + 300)));
    expect(replace()).not.toHaveBeenCalled();

    render(<IntroScreenPAge />);
    await waitFor(() => expect(replace()).toHaveBeenCalledWith('WelcomePage'), {
      timeout: SPLASH_PAUSE_MS + 6000,
    });
    // One check from the abandoned run and one from the new splash screen.
    expect(server.requests.length - before).toBe(2);
  });

  test.each([
    ['kept lists of its province: the main screen opens on them', '3', true, true],
    ['a visitor without a session, with kept lists: the main screen too', '3', false, true],
    ['kept lists of another province only: the no-internet screen', '4', true, false],
  ])('no network, %s', async (_what, keptProvince, signedIn, opensMain) => {
    if (signedIn) await session(true, 'tok');
    await CustomSharedPreference.setProvinceTD('3');
    // The kept key holds the province, so with province 3 selected an entry for province 4 does
    // not count. One entry is enough, even with an empty list.
    await keptAnswers.put(homeKeptPrefix(keptProvince) + 'recent', { data: [], next: null });
    const previous = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      render(<IntroScreenPAge />);
      // Waits for either call, so a wrong choice of screen ends the wait as well and is caught by
      // the expectations.
      await settle(() => push().mock.calls.length + replace().mock.calls.length > 0);
      if (opensMain) {
        expect(replace()).toHaveBeenCalledWith('MainHomePage', { tab: 0 });
        expect(push()).not.toHaveBeenCalled();
      } else {
        expect(push()).toHaveBeenCalledWith('NoInternetPage');
        expect(replace()).not.toHaveBeenCalled();
      }
    } finally {
      settings.baseURL = previous;
      await keptAnswers.remove(homeKeptPrefix(keptProvince) + 'recent');
    }
  });

  test('no network: the no-internet screen on top, and the splash never moves on', async () => {
    await session(true, 'tok');
    const previous = settings.baseURL;
    settings.baseURL = await unreachableURL();
    // setImmediate stays real because settle loops on it, and the other two so that promises and
    // Node's own callbacks go on running.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    render(<IntroScreenPAge />);
    await settle(() => push().mock.calls.length > 0);
    expect(push()).toHaveBeenCalledWith('NoInternetPage');
    // Five pauses pass in fake time; a move that was merely delayed would show up in replace.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_PAUSE_MS * 5);
    });
    expect(replace()).not.toHaveBeenCalled();
    settings.baseURL = previous;
  });
});
