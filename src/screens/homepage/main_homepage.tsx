/*
 * Draws the app's main screen: one page chosen by a tab number, a bar of four items and a raised
 * home button for tab 0. The selected number is the single source for the page, the item colours
 * and the accessibility state, and each selection is also written to the route's params. On mount
 * the screen starts two independent loads, the provinces and the user's details, and waits for
 * neither. The back key opens a confirmation instead of leaving at once, but only while this
 * screen is topmost.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Homepage } from './homepage';
import {
  CategoryPage,
  SelectCategoriesPage,
  UserProfilePAge,
} from '../../navigation/in_bundle_screens';
import { closeTopRoute, setTopParams } from '../../navigation/navigator';
import { NetworkClient } from '../../network/network_cleint';
import { useBackKey } from '../../platform/back_key';
import { exitApp } from '../../platform/system';
import { useHolder } from '../../provider/holders';
import { ProvinceProvider } from '../../provider/province_provider';
import { showAlert } from '../../services/alert_dialouge';
import { debugLog } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';
import { colors, fonts } from '../../theme/colors';
import MaterialIcons from '../../widgets/material_icons';
import { useTopMost } from '../../widgets/use_top_most';

/** The profile screen takes its back-arrow flag like every screen takes its params. */
const Profile = UserProfilePAge as React.ComponentType<{ backArrow: boolean }>;

/**
 * Taken from the icon component's own props, so an unknown icon name in BAR_ITEMS is a type error.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The bottom bar's items, left to right, with the gap under the home button after the second. */
export const BAR_ITEMS: readonly { label: string; icon: IconName; tab: number }[] = [
  { label: 'Post an add', icon: 'post-add', tab: 1 },
  { label: 'Categories', icon: 'category', tab: 2 },
  { label: 'Notification', icon: 'notifications-none', tab: 3 },
  { label: 'Profile', icon: 'person-outline', tab: 4 },
];

const SELECTED = colors.orange;
const UNSELECTED = colors.grey;
const BAR_HEIGHT = 56;
const HOME_SIZE = 56;
const NOTCH_MARGIN = 4;

/** Stores the user's details from the server in the session; failures change nothing. */
export async function fetchuserdetails(): Promise<void> {
  try {
    const record = await new NetworkClient().getUserDetailsNetwork();
    // A missing list and an empty one both give undefined here, and the function returns before
    // any stored value is touched.
    const user = record.data?.[0];
    if (!user) return;
    // The eight writes are started without being awaited, so the returned promise can resolve
    // before they finish. Values pass through textForm because the session holds texts: an id of
    // 41 is stored as "41" and a null photo as "null".
    void CustomSharedPreference.setUserFullname(textForm(user.name));
    void CustomSharedPreference.setPhoneNumber(textForm(user.phone));
    void CustomSharedPreference.setEmail(textForm(user.email));
    void CustomSharedPreference.setuserId(textForm(user.id));
    void CustomSharedPreference.setAddress(textForm(user.address));
    void CustomSharedPreference.setEmailverified(textForm(user.activeStatus));
    void CustomSharedPreference.setProfilePictures(textForm(user.photo));
    void CustomSharedPreference.setcountryID(textForm(user.countryId));
  } catch (e) {
    // The error ends here because the screen calls this function without handling a rejection; the
    // details stored earlier stay in use.
    debugLog(String(e));
  }
}

/** The exit confirmation of the back key. */
export function confirmExit(): void {
  void showAlert({
    title: 'Exit',
    message: 'Do you want to exit Velkaro?',
    no: 'No',
    yes: 'Yes',
    onNo: () => closeTopRoute(),
    onYes: () => exitApp(),
  });
}

/**
 * Tab 0 has no case of its own and reaches the home page through the default branch. A new tab
 * needs a case here, an entry in BAR_ITEMS and a wider range check in MainHomePage.
 */
function TabPage({ tab }: { tab: number }) {
  switch (tab) {
    case 1:
      return <SelectCategoriesPage />;
    case 2:
      return <CategoryPage backArrow={false} />;
    case 3:
      return (
        <View style={styles.soon}>
          <Text style={styles.soonText}>Available Soon...</Text>
        </View>
      );
    case 4:
      return <Profile backArrow={false} />;
    default:
      return <Homepage />;
  }
}

/** The main screen: one tab page at a time above the notched bottom bar. */
export function MainHomePage({ tab }: { tab?: number }) {
  // The param is read once, at mount; after that select owns the value. A missing or out-of-range
  // tab, such as 7 or -1, opens the home page.
  const [selected, setSelected] = useState(() =>
    tab !== undefined && tab >= 0 && tab <= 4 ? tab : 0,
  );
  const province = useHolder(ProvinceProvider);
  const topMost = useTopMost();
  // The tab is one of the screen's values, so the address follows it ("/profile" on the profile tab).
  const select = (next: number) => {
    setSelected(next);
    setTopParams('MainHomePage', { tab: next });
  };

  // Runs on mount, and again only if the holder hands out a different province object.
  useEffect(() => {
    void province.getProvince();
    void fetchuserdetails();
  }, [province]);

  // The back key asks before leaving; an open drawer or dialog and the screens on top go first.
  useBackKey(topMost, confirmExit);

  // A plain function that returns an element, not a component, so it shares the selected value of
  // the current render. Colour and aria-selected use the same comparison and cannot disagree.
  const item = (it: (typeof BAR_ITEMS)[number]) => {
    const color = selected === it.tab ? SELECTED : UNSELECTED;
    return (
      <Pressable
        key={it.tab}
        accessibilityRole="tab"
        accessibilityLabel={it.label}
        aria-selected={selected === it.tab}
        onPress={() => select(it.tab)}
        style={styles.item}
      >
        <MaterialIcons name={it.icon} size={24} color={color} />
        <Text style={[styles.itemLabel, { color }]}>{it.label}</Text>
      </Pressable>
    );
  };

  // The body is keyed by the tab number, so a switch unmounts the old page and mounts a new one,
  // and state held inside a page is lost. Pressing the tab already selected keeps the key and
  // therefore the page. The home button stands outside the tablist, which leaves exactly four tabs
  // for assistive technology.
  return (
    <View style={styles.screen}>
      <View style={styles.body} key={selected}>
        <TabPage tab={selected} />
      </View>
      <SafeAreaView edges={['bottom']} style={styles.barArea}>
        <View style={styles.bar} accessibilityRole="tablist">
          {item(BAR_ITEMS[0])}
          {item(BAR_ITEMS[1])}
          <View style={styles.gap} />
          {item(BAR_ITEMS[2])}
          {item(BAR_ITEMS[3])}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          aria-selected={selected === 0}
          onPress={() => select(0)}
          style={styles.home}
        >
          <MaterialIcons name="home" size={28} color={colors.white} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The sizes depend on each other. The gap is 56 + 2 * 4 + 8 = 72 wide, which leaves room for the
 * 56-wide home button centred over it. The button's top of -28 lifts half of it above the bar, so
 * a change to HOME_SIZE moves both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  barArea: { backgroundColor: colors.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  itemLabel: { fontSize: 12, fontFamily: fonts.medium, marginTop: 2 },
  gap: { width: HOME_SIZE + 2 * NOTCH_MARGIN + 8 },
  home: {
    position: 'absolute',
    top: -(HOME_SIZE / 2),
    alignSelf: 'center',
    width: HOME_SIZE,
    height: HOME_SIZE,
    borderRadius: HOME_SIZE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  soon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soonText: { fontSize: 16, fontFamily: fonts.regular, color: colors.textGrey },
});
