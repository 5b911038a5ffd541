/*
 * Draws the top bar and runs its province picker. Mounting the bar starts a request for the
 * province list, which is kept in a ref; a tap on the picker measures its place on screen and
 * opens a modal menu there, retrying the request first if the list is not in hand. A choice is
 * written to the shared preferences, and the bar then redraws, because its label is read from
 * those preferences during render and not from React state.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from './back_button';
import { Logo } from './logo';
import MaterialIcons from './material_icons';
import type { Datum as Province, GetProvinceModel } from '../model/get_country_province_model';
import { push } from '../navigation/navigator';
import { NetworkClient } from '../network/network_cleint';
import { useScreenSignal } from '../network/screen_signal';
import { debugLog } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';
import { textForm } from '../services/text_form';
import { colors, fonts } from '../theme/colors';

export interface CustomAppBarProps {
  /** Run by the menu button. */
  onMenu?: () => void;
  /** Run when a province is chosen, before the choice is stored as the display value. */
  onProvinceChanged?: () => void;
  /**
   * Adds the search entry under the top row. It does not change the height, so the host has to
   * pass one with room for both.
   */
  showSearch: boolean;
  /** Handed to the search screen (the home page's ad-title list, by reference). */
  titles: string[];
  /**
   * When true, the back button takes the place of the menu button and `onMenu` is not used.
   */
  backArrow: boolean;
  /** Height given by the host: 114 on the home page, 56 elsewhere. */
  height: number;
}

/** The picker's face while no place is stored (after sign-out, or before one was chosen). */
export const NO_PLACE_LABEL = 'Choose province';

/**
 * Where the open menu sits and what it lists; the bar's state holds undefined while the menu is
 * closed.
 */
interface MenuAnchor {
  /**
   * Distance from the top edge of the window.
   */
  top: number;
  /**
   * Distance from the right edge of the window, so the menu grows to the left.
   */
  right: number;
  /** The province list as it was when the menu opened. */
  entries: readonly Province[];
}

/** The dark-blue bar: menu or back arrow, logo, province picker, and the search entry. */
export function CustomAppBar(props: CustomAppBarProps) {
  // Not awaited: the label below is read in this same render from whatever the preferences hold by
  // then.
  void CustomSharedPreference.init();
  const screenSignal = useScreenSignal();
  // Created once and kept for the life of the bar. A new client per render would change
  // askProvinces each time, and the effect below would send a request after every render.
  const [client] = useState(() => new NetworkClient({ signal: screenSignal }));
  // A ref, so a tap or a finished request reads the newest record, not the one captured by an
  // older render.
  const provinces = useRef<GetProvinceModel | undefined>(undefined);
  // Storing a preference does not make React render, so a choice calls this to have the label read
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menu, setMenu] = useState<MenuAnchor | undefined>(undefined);
  // Points at the view around the picker button. That view is marked `collapsable={false}` because
  // Android may otherwise drop a plain layout view, leaving nothing to measure.
  const picker = useRef<View>(null);
  const window = useWindowDimensions();

  // The province list, asked for once per bar; its arrival does not redraw the bar. When it could
  // not be had, a tap on the picker asks again and opens the menu once the list is in.
  const asking = useRef<Promise<void> | undefined>(undefined);
  const askProvinces = useCallback((): Promise<void> => {
    // Callers share the request in flight: a tap while the first one is pending gets the same
    // promise and sends nothing. Both handlers clear the ref, which is what allows a later retry.
    asking.current ??= client.provinceNetwork().then(
      (record) => {
        provinces.current = record;
        asking.current = undefined;
      },
      (e: unknown) => {
        // The error ends here, so the shared promise resolves on failure too. Callers can leave it
        // unawaited, but must look at `provinces` to learn whether the list came.
        debugLog(String(e));
        asking.current = undefined;
      },
    );
    return asking.current;
  }, [client]);
  useEffect(() => {
    void askProvinces();
  }, [askProvinces]);

  const showMenu = (entries: readonly Province[]) => {
    // The position arrives in a callback, so the menu opens a moment after the tap; with no
    // mounted view nothing happens.
    picker.current?.measureInWindow((x, y, width) => {
      // The menu starts 30 points below the picker's top, over the lower part of the 48-point
      // button. Its right edge lines up with the picker's but stays at least 8 points from the
      // window's: in a 400-point window, x 150 and width 190 give 60, while x 210 and width 190
      // give 0, raised to 8.
      setMenu({ top: y + 30, right: Math.max(window.width - (x + width), 8), entries });
    });
  };

  const openMenu = () => {
    const entries = provinces.current?.data;
    // An empty list still counts as loaded, so it opens a menu without items and sends no request.
    if (entries) return showMenu(entries);
    void askProvinces().then(() => {
      // Read again from the ref, since `entries` was taken before the request. It is still
      // undefined after a failure, and then nothing opens.
      const arrived = provinces.current?.data;
      if (arrived) showMenu(arrived);
    });
  };

  // The order matters to the host: the write of the id is started and the menu closed before
  // `onProvinceChanged` runs, while the display name is stored only afterwards. A callback that
  // needs the new name cannot take it from the display value yet.
  const choose = async (p: Province) => {
    const name = textForm(p.stateName);
    void CustomSharedPreference.setProvinceTD(textForm(p.id));
    setMenu(undefined);
    debugLog('value---->' + name);
    props.onProvinceChanged?.();
    await CustomSharedPreference.setDisplayValue(name);
    // Must follow the awaited write above, or the label would be read before the new name is
    // stored.
    redraw();
    await CustomSharedPreference.setProvince(name);
  };

  // Only a missing value falls back to the label; `??` keeps any stored text as it is.
  const label = CustomSharedPreference.getDisplayValue() ?? NO_PLACE_LABEL;

  // The safe area adds the status bar inset as padding in the bar's colour, on top of
  // `props.height`: a height of 56 under a 24-point inset makes a bar 80 points tall.
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View
        style={{
          height: props.height,
          justifyContent: props.showSearch ? 'space-evenly' : 'center',
        }}
      >
        <View style={styles.topRow}>
          {props.backArrow ? (
            <BackButton />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open navigation menu"
              onPress={props.onMenu}
              style={styles.iconButton}
            >
              <MaterialIcons name="menu" size={24} color={colors.nearWhite} />
            </Pressable>
          )}
          <Logo height={40} tint={colors.white} />
          <View style={styles.spacer} />
          <View ref={picker} collapsable={false}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Province"
              accessibilityHint={label}
              onPress={openMenu}
              style={styles.picker}
            >
              <Text style={styles.place} numberOfLines={1}>
                {label}
              </Text>
              <View style={{ width: 10 }} />
              <MaterialIcons name="location-on" size={18} color={colors.nearWhite} />
              <View style={{ width: 12 }} />
            </Pressable>
          </View>
        </View>
        {props.showSearch ? (
          <Pressable
            accessibilityRole="search"
            accessibilityLabel="Search ads"
            onPress={() => push('CustomSearchPage', { titles: props.titles })}
            style={styles.search}
          >
            <MaterialIcons name="search" size={22} color={colors.grey} />
            <Text style={styles.hint}>e.g. Automobile</Text>
          </Pressable>
        ) : null}
      </View>
      <Modal
        transparent
        visible={menu !== undefined}
        onRequestClose={() => setMenu(undefined)}
        animationType="none"
      >
        <Pressable
          accessibilityLabel="Close menu"
          style={StyleSheet.absoluteFill}
          onPress={() => setMenu(undefined)}
        />
        {menu ? (
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              { top: menu.top, right: menu.right, maxHeight: window.height - menu.top - 16 },
            ]}
          >
            <ScrollView>
              {menu.entries.map((p, i) => (
                <Pressable
                  key={String(p.id ?? 'i' + i)}
                  accessibilityRole="menuitem"
                  onPress={() => void choose(p)}
                  style={({ pressed }) => [
                    styles.menuItem,
                    pressed ? styles.menuItemPressed : null,
                  ]}
                >
                  <Text style={styles.menuText}>{textForm(p.stateName)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </SafeAreaView>
  );
}

/**
 * These sizes fit the heights hosts pass. At 114, the 56-point top row and the search entry with
 * its bottom margin (44 + 6) take 106 and leave 8 to spread evenly; at 56 the top row fills the
 * bar exactly.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandBlue },
  topRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  picker: { flexDirection: 'row', alignItems: 'center', height: 48, paddingLeft: 8, maxWidth: 190 },
  place: { color: colors.nearWhite, fontSize: 12, fontFamily: fonts.regular, flexShrink: 1 },
  search: {
    marginHorizontal: 16,
    height: 44,
    borderRadius: 4,
    backgroundColor: colors.nearWhite,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
  },
  hint: { marginLeft: 10, color: colors.grey, fontSize: 14, fontFamily: fonts.regular },
  menu: {
    position: 'absolute',
    minWidth: 180,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuItemPressed: { backgroundColor: '#EEEEEE' },
  menuText: { fontSize: 15, color: colors.black, fontFamily: fonts.regular },
});
