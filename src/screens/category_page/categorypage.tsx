/*
 * Draws the category grid from two sources of state: the record delivered by the loader, and a
 * search state held in Searchprovider, outside the component. Typing switches that state between
 * the whole grid and an empty area, while a submitted search fetches the categories again, matches
 * them on the phone and adds the hits one by one. The area then picks its view on each render,
 * with search results taking precedence over the sorted grid. A delayed timer turns a search
 * without hits into the "not found" text, so timers and the mounted flag must be cleaned up on
 * unmount.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryMatches, categoryQuery, sortCategories, type SortMode } from './category_logic';
import { GetAllCategoriesBloc } from '../../bloc/get_category_bloc';
import { useLoader } from '../../bloc/use_loader';
import { push } from '../../navigation/navigator';
import { NetworkClient } from '../../network/network_cleint';
import { useWatch } from '../../provider/holders';
import { Searchprovider } from '../../provider/search_provider';
import { SearchField } from '../../search/itemsearch';
import { debugLog } from '../../services/debug_log';
import { Loading } from '../../services/loading';
import { textForm } from '../../services/text_form';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { CircleCategory } from '../../widgets/circle_category';
import { LoaderStates } from '../../widgets/loader_states';
import { Logo } from '../../widgets/logo';
import MaterialIcons from '../../widgets/material_icons';
import { ScreenWithSessionDrawer } from '../../widgets/session_drawer';

/** How long a search with no match shows "Searching..." before "Search Result not found". */
export const NOT_FOUND_DELAY_MS = 5000;

/**
 * The values go straight into sortMode. Its initial 0 has no entry here, so once an order has been
 * picked the menu offers no way back to the unsorted state.
 */
const SORT_ENTRIES: { value: SortMode; label: string }[] = [
  { value: 1, label: 'Sort (A - Z)' },
  { value: 2, label: 'Sort (Z -A)' },
];

export interface CategoryPageProps {
  /** True when opened on top of another screen; false as a tab of the main screen. */
  backArrow?: boolean;
}

/** Every category as a grid of circles, with a quick search over the names and a sort menu. */
export function CategoryPage({ backArrow = false }: CategoryPageProps) {
  const searchState = useWatch(Searchprovider);
  // The reset sits inside the factory, so it goes with the making of a bloc and not with each
  // render. The search state lives outside this component and could otherwise still carry the text
  // state and results of an earlier visit.
  const { state } = useLoader(() => {
    searchState.setdefault();
    return new GetAllCategoriesBloc();
  }, [searchState]);
  const [text, setText] = useState('');
  const [sortMode, setSortMode] = useState<SortMode>(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Nothing in this component opens the drawer itself; the value changes through the wrapper's
  // onOpenChange.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { width } = useWindowDimensions();

  // Tells code that resumes after an await whether the screen is still mounted. A ref is used
  // because changing it must not cause a render.
  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here, not just in useRef: when React runs the effect, its cleanup and the effect
    // once more on the same refs, as Strict Mode does in development, the flag would otherwise
    // stay false and no timer would start.
    live.current = true;
    // The Set is changed in place and never replaced, so this reference also sees the timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      live.current = false;
      // Cancels the waits still running, so that none of them writes to the search state after the
      // screen has gone.
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Called at the end of a search. The mounted check matters because the request before it may
  // finish after unmount, when the cleanup has already run and could no longer cancel a new timer.
  const startNotFoundTimer = () => {
    if (!live.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      debugLog('list length ++++++++++++++>>>>>>>>>>>>>', searchState.resultCount);
      // The count is read when the timer fires, not when it starts, so results that arrived in
      // between keep the "not found" text away.
      if (searchState.resultCount === 0) searchState.isLoading();
    }, NOT_FOUND_DELAY_MS);
    timers.current.add(timer);
  };

  // Runs on each keystroke and sends no request; it just changes what the area shows. Emptying the
  // field also ends the search and drops its results, which brings back the full grid.
  const onChangeText = (value: string) => {
    setText(value);
    if (value !== '') {
      searchState.hideCategory();
      searchState.loadingOff();
      debugLog('not Searching');
    } else {
      searchState.setAllcategory();
      searchState.searchoff();
      searchState.clearLists();
    }
  };

  // Matches against a newly fetched list, not the record the loader holds. The text is the one of
  // the render that created this handler, so typing on during the request does not change the
  // query.
  const searchCategory = async () => {
    if (text === '') {
      searchState.searchoff();
      startNotFoundTimer();
      return;
    }
    // Both calls come before the await: the area can show "Searching..." while the request runs,
    // and new hits are not appended to those of the previous search.
    searchState.search();
    searchState.clearLists();
    let fetched;
    try {
      fetched = await new NetworkClient().getAllCategories();
    } catch (e) {
      // The search ends here: no timer, the area keeps "Searching..." until the text changes.
      debugLog('category search failed:', String(e));
      return;
    }
    const query = categoryQuery(text);
    for (const category of fetched.data) {
      if (!categoryMatches(category, query)) continue;
      // The results grid reads ids, names and colour classes from separate lists by the same
      // index, so the three values of a category must be added together.
      searchState.addResult(
        textForm(category.id),
        textForm(category.categoryName),
        textForm(category.colorClass),
      );
      debugLog('Search results: ' + searchState.resultNames.length);
      // The return values of these two calls are not used; they are made for their effect on the
      // search state, after each hit, so results can appear before the loop ends.
      searchState.getListLEngth();
      searchState.changed();
    }
    // The wait starts once the answer has been worked through. If the request takes 2 seconds and
    // nothing matches, "Search Result not found" comes about 7 seconds after the search was
    // submitted.
    startNotFoundTimer();
  };

  const openCategory = (categoryId: string, categoryName: string) =>
    push('SelectCategoriesPAge', { categoryId, categoryName });

  // Four cells per row: 24 is the grid's horizontal padding on both sides, 3 * 2 the three gaps
  // between cells. A width of 390 gives (390 - 24 - 6) / 4 = 90. Change this together with the
  // padding and gap in styles.grid, or the fourth cell may wrap to the next row.
  const cellWidth = (width - 24 - 3 * 2) / 4;
  const grid = (cells: ReactNode[], testID: string) => (
    <View style={styles.grid} testID={testID}>
      {cells.map((cell, i) => (
        <View key={i} style={[styles.cell, { width: cellWidth }]}>
          {cell}
        </View>
      ))}
    </View>
  );

  const area = (
    <LoaderStates
      state={state}
      none={
        <View style={styles.centre}>
          <Loading />
        </View>
      }
      loading={<Text style={styles.message}>loading</Text>}
      error={() => (
        <Text style={[styles.message, styles.centred]}>Error while Fetching Categories !</Text>
      )}
    >
      {(record) => {
        // Checked before showAll, so a running search wins over the full grid. The record is not
        // used in this branch.
        if (searchState.searching) {
          if (searchState.resultCount === 0) {
            return (
              <Text style={[styles.message, styles.centred]}>
                {searchState.notFound ? 'Search Result not found' : 'Searching...'}
              </Text>
            );
          }
          return grid(
            searchState.resultIds.map((id, i) => (
              <CircleCategory
                key={id + ':' + i}
                colorClass={searchState.resultColorClasses[i] ?? 'null'}
                name={searchState.resultNames[i] ?? 'null'}
                iconKey={id}
                onTap={() => openCategory(id, searchState.resultNames[i] ?? 'null')}
              />
            )),
            'category-results',
          );
        }
        // Neither searching nor showing all: the area stays blank, as while a text is typed but
        // not yet submitted.
        if (!searchState.showAll) return null;
        // The chosen order applies to this grid alone; search results stay in the order in which
        // they were added.
        return grid(
          sortCategories(record.data, sortMode).map((c, i) => (
            <CircleCategory
              key={textForm(c.id) + ':' + i}
              colorClass={textForm(c.colorClass)}
              name={textForm(c.categoryName)}
              iconKey={textForm(c.categoryId)}
              onTap={() => openCategory(textForm(c.id), textForm(c.categoryName))}
            />
          )),
          'category-grid',
        );
      }}
    </LoaderStates>
  );

  return (
    <ScreenWithSessionDrawer open={drawerOpen} onOpenChange={setDrawerOpen}>
      <View style={styles.screen}>
        <CategoryAppBar backArrow={backArrow} onSort={() => setMenuOpen(true)} />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <SearchField
            value={text}
            onChangeText={onChangeText}
            onSearch={searchCategory}
            onDone={searchCategory}
          />
          {area}
        </ScrollView>
        {menuOpen ? (
          <SortMenu
            onClose={() => setMenuOpen(false)}
            onChoose={(mode) => {
              // SortMenu does not close itself after a choice, so the handler has to do it.
              setMenuOpen(false);
              setSortMode(mode);
            }}
          />
        ) : null}
      </View>
    </ScreenWithSessionDrawer>
  );
}

function CategoryAppBar({ backArrow, onSort }: { backArrow: boolean; onSort: () => void }) {
  // The top inset is added as padding around the row, so the row keeps its full height of 56 below
  // the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        {backArrow ? <BackButton /> : <View style={styles.leadingGap} />}
        <Logo height={56} tint={colors.nearWhite} />
        <View style={styles.flex} />
        <Pressable
          onPress={onSort}
          accessibilityRole="button"
          accessibilityLabel="Sort"
          style={styles.iconButton}
        >
          <MaterialIcons name="sort" size={24} color={colors.nearWhite} />
        </Pressable>
      </View>
    </View>
  );
}

/** The sort popup: a small menu under the sort button, closed by a tap outside it. */
function SortMenu({
  onClose,
  onChoose,
}: {
  onClose: () => void;
  onChoose: (mode: SortMode) => void;
}) {
  // The menu is placed from the top of the whole screen, not from the app bar, so it has to add
  // the inset itself: an inset of 47 puts it at 55. The full-size Pressable is drawn before the
  // menu and therefore lies beneath it, which lets taps on entries reach them.
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close menu"
      />
      <View style={[styles.menu, { top: insets.top + 8 }]} accessibilityRole="menu">
        {SORT_ENTRIES.map((entry) => (
          <Pressable
            key={entry.value}
            onPress={() => onChoose(entry.value)}
            accessibilityRole="menuitem"
            style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
          >
            <MaterialIcons name="sort-by-alpha" size={22} color={colors.textGrey} />
            <Text style={styles.menuText}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A cell has no width here because it depends on the window and is set inline. In the menu style,
 * elevation draws the shadow on Android and the shadow properties draw it on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  appBar: { backgroundColor: colors.brandBlue },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leadingGap: { width: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, paddingHorizontal: 12, paddingTop: 24 },
  cell: { height: 130, alignItems: 'center' },
  centre: { height: 150, alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: 24,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.textGrey,
    paddingHorizontal: 16,
  },
  centred: { textAlign: 'center' },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 180,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  menuItemPressed: { backgroundColor: colors.searchFill },
  menuText: { fontSize: 15, fontFamily: fonts.regular, color: colors.black },
});
