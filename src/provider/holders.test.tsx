/*
 * Exercises the state holders first as plain objects, then through the registry and the React
 * hooks that hand them to components. The plain tests compare both the resulting fields and the
 * number of notifications, because a change without one leaves watching components undrawn. Two
 * holders also depend on outside state: the province one reads stored preferences and the
 * dashboard one calls a test server. The hook tests give each tree its own registry, so no holder
 * state passes from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { AgreeProvider } from './agree_provider';
import { HolderRegistry, StateHolders, useHolder, useWatch } from './holders';
import { Checkboxprovider } from './post_checkbox_provider';
import { ProvinceProvider } from './province_provider';
import { Searchprovider } from './search_provider';
import { SellerDashboardProvider } from './seller_dashboard_provider';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile } from '../test_support/http_server';

/**
 * Counts the notifications from this call onward; anything the holder announced earlier is not
 * included. The counter is returned as an object so that the test reads the live number, where a
 * plain number would stay 0.
 */
function counted<T extends { addListener(fn: () => void): void }>(holder: T) {
  const counter = { n: 0 };
  holder.addListener(() => counter.n++);
  return counter;
}

describe('Searchprovider', () => {
  // Each row gives the operation, the fields it must leave and its notifications. `clearLists`
  // expects 2 because it recounts through `getListLEngth`, which notifies, and then notifies once
  // more itself.
  test.each([
    ['search', (p: Searchprovider) => p.search(), { searching: true }, 1],
    ['searchoff', (p: Searchprovider) => p.searchoff(), { searching: false }, 1],
    ['hideCategory', (p: Searchprovider) => p.hideCategory(), { showAll: false }, 1],
    ['setAllcategory', (p: Searchprovider) => p.setAllcategory(), { showAll: true }, 1],
    ['isLoading', (p: Searchprovider) => p.isLoading(), { notFound: true }, 1],
    ['loadingOff', (p: Searchprovider) => p.loadingOff(), { notFound: false }, 1],
    ['clearLists', (p: Searchprovider) => p.clearLists(), { resultCount: 0, resultIds: [] }, 2],
  ])('%s', (_name, op, expected, notifications) => {
    const p = new Searchprovider();
    // One counted result gives `clearLists` something to undo: `resultCount` goes from 1 to 0. The
    // counter is attached only afterwards, so the notification of this recount stays out of the
    // expected numbers.
    p.addResult('1', 'Phones', 'green');
    p.getListLEngth();
    const c = counted(p);
    op(p);
    expect(p).toMatchObject(expected);
    expect(c.n).toBe(notifications);
  });

  test('setdefault resets the flags without telling anyone, lists unchanged', () => {
    const p = new Searchprovider();
    p.search();
    p.isLoading();
    p.hideCategory();
    p.addResult('1', 'Phones', 'green');
    const c = counted(p);
    p.setdefault();
    // All three flags were moved off their start values above, so this shows a real reset, while
    // the added result has to survive it.
    expect([p.searching, p.notFound, p.showAll, p.resultIds]).toEqual([false, false, true, ['1']]);
    expect(c.n).toBe(0);
  });
});

describe('Checkboxprovider', () => {
  const pairs = [
    ['newunchecked', 'newCheck', 'usedCheck'],
    ['usedunchecked', 'usedCheck', 'newCheck'],
    ['personalunchecked', 'personalCheck', 'corporateCheck'],
    ['corporateunchecked', 'corporateCheck', 'personalCheck'],
    ['regularunchecked', 'regularCheck', 'premiumCheck'],
    ['premiumunchecked', 'premiumCheck', 'regularCheck'],
  ] as const;

  // Calling twice tells setting from flipping: a flip would bring the pair back to where it was,
  // whereas here the named side stays on. The second call changes no flag, yet it still notifies.
  test.each(pairs)('%s twice sets %s and clears %s, notifying each time', (op, on, off) => {
    const p = new Checkboxprovider();
    const c = counted(p);
    p[op]();
    p[op]();
    expect([p[on], p[off]]).toEqual([true, false]);
    expect(c.n).toBe(2);
  });

  test('start values and the three flips', () => {
    const p = new Checkboxprovider();
    expect(p).toMatchObject({
      newCheck: true,
      usedCheck: false,
      personalCheck: true,
      corporateCheck: false,
      agree: false,
      regularCheck: true,
      premiumCheck: false,
      locationShown: false,
      regionsShown: false,
    });
    // These three do flip: one call turns `agree` and `locationShown` on, and two calls bring
    // `regionsShown` back to false.
    p.agreeunchecked();
    p.visibleLocation();
    p.visibleRegions();
    p.visibleRegions();
    expect([p.agree, p.locationShown, p.regionsShown]).toEqual([true, true, false]);
  });

  test('AgreeProvider.unchecked flips and notifies', () => {
    const p = new AgreeProvider();
    const c = counted(p);
    p.unchecked();
    expect([p.agree, c.n]).toEqual([true, 1]);
  });
});

describe('ProvinceProvider and SellerDashboardProvider', () => {
  const server = serverForFile();
  beforeEach(async () => {
    // Drops the preferences left by the previous test and loads them again; `init` has to finish
    // before a test reads or writes a preference.
    CustomSharedPreference.resetForTests();
    await CustomSharedPreference.init();
  });

  test('getProvince notifies only when a province is stored', async () => {
    const p = new ProvinceProvider();
    const c = counted(p);
    // Makes sure no province is stored, so that the first `getProvince` takes the silent path.
    await CustomSharedPreference.preferences!.remove('province');
    await p.getProvince();
    expect(c.n).toBe(0);
    await CustomSharedPreference.setProvince('Bagmati');
    await p.getProvince();
    expect(c.n).toBe(1);
  });

  test('fetchDashDAta stores the counts and notifies; a failure changes nothing', async () => {
    // The user id becomes the last part of the requested path, so it has to match the 9 in the
    // address served below.
    await CustomSharedPreference.setuserId('9');
    server.json('api/dashboard/9', { approved_ads: 4, pending_ads: 2, blocked_ads: 1 });
    const p = new SellerDashboardProvider();
    const c = counted(p);
    await p.fetchDashDAta();
    expect([p.dashboard?.approvedAds, c.n]).toEqual([4, 1]);
    // The same address now fails. The provider catches the error before it assigns anything, so
    // the 4 ads of the first answer and the single notification both remain.
    server.json('api/dashboard/9', {}, 500);
    await p.fetchDashDAta();
    expect([p.dashboard?.approvedAds, c.n]).toEqual([4, 1]);
  });
});

describe('the registry of holders', () => {
  test('a holder is made on first request and is the same instance after', () => {
    const registry = new HolderRegistry();
    expect(registry.has(Searchprovider)).toBe(false);
    const a = registry.get(Searchprovider);
    expect(registry.get(Searchprovider)).toBe(a);
    // `has` only looks and creates nothing, so a holder that was not requested stays absent even
    // after another one was made.
    expect(registry.has(AgreeProvider)).toBe(false);
  });

  test('useWatch redraws on notify; useHolder does not', () => {
    const registry = new HolderRegistry();
    const renders = { watch: 0, read: 0 };
    function Watcher() {
      const p = useWatch(AgreeProvider);
      renders.watch++;
      return <Text>{p.agree ? 'ticked' : 'unticked'}</Text>;
    }
    function Reader() {
      useHolder(AgreeProvider);
      renders.read++;
      return null;
    }
    render(
      <StateHolders registry={registry}>
        <Watcher />
        <Reader />
      </StateHolders>,
    );
    expect(screen.getByText('unticked')).toBeTruthy();
    // `act` lets React finish the redraw caused by the notification before the next check reads
    // the screen.
    act(() => registry.get(AgreeProvider).unchecked());
    expect(screen.getByText('ticked')).toBeTruthy();
    // The watcher draws once on mount and once after the tick. The reader got the same holder but
    // did not subscribe, so it stays at one drawing.
    expect(renders).toEqual({ watch: 2, read: 1 });
  });

  test('a notification between the drawing and the watching is not missed', () => {
    const registry = new HolderRegistry();
    // The child ticks the box while the tree is put on screen, before the watcher's listening.
    function TicksOnMount() {
      const p = useHolder(AgreeProvider);
      // Layout effects run before the passive effect in which `useSyncExternalStore` subscribes,
      // so this notification finds no listener yet. React compares the snapshot again on
      // subscribing, sees the revision go from 0 to 1 and redraws. The holder in the dependency
      // list stays the same, so the redraw does not run the effect again and flip the box back.
      useLayoutEffect(() => p.unchecked(), [p]);
      return null;
    }
    function Watcher() {
      const p = useWatch(AgreeProvider);
      return (
        <>
          <Text>{p.agree ? 'ticked' : 'unticked'}</Text>
          <TicksOnMount />
        </>
      );
    }
    render(
      <StateHolders registry={registry}>
        <Watcher />
      </StateHolders>,
    );
    expect(screen.getByText('ticked')).toBeTruthy();
  });
});
