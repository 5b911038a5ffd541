/*
 * Shows the top-level ad categories and turns a tap on one into a move to the ad form. The
 * loader's state picks what the panel holds: a notice, a spinner, an error text or the list, while
 * the session value decides first whether the list is drawn at all. A failed state also starts a
 * timer that calls the same loader again, so the screen recovers without the user doing anything.
 * The chosen category travels on as text, both its id and its name.
 */
import React, { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { GetAllCategoriesBloc } from '../../bloc/get_category_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { Datum as Category } from '../../model/get_all_categories_model';
import { push } from '../../navigation/navigator';
import { Status } from '../../network/api_response';
import { topLevelCategories } from '../../services/categories';
import { debugLog } from '../../services/debug_log';
import { nodata } from '../../services/nodata';
import { useSession } from '../../services/session';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { textForm } from '../../services/text_form';
import { colors, fonts } from '../../theme/colors';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { SessionDrawerScreen } from '../../widgets/session_drawer';
import { TextButton } from '../../widgets/text_button';

/** How long the error state waits before asking the server again. */
export const RETRY_DELAY_MS = 5000;

/**
 * The first step of posting: the top-level categories; a tap opens the ad form. A user whose
 * e-mail address is marked as not verified sees a notice instead. The category list is loaded
 * once when the screen opens, and again every 5 seconds while it fails.
 */
export function SelectCategoriesPage(_props: object) {
  const size = useSizeConfig();
  const { state, loader } = useLoader(() => new GetAllCategoriesBloc(), []);
  // Session reads answer nothing until the store is open; the screen is drawn again once it is.
  const session = useSession();
  // A store that fails to open is ignored here on purpose of drawing: the rejection is swallowed,
  // so the page stays up with whatever the session answers.
  useEffect(() => {
    CustomSharedPreference.init().catch(() => undefined);
  }, []);

  useEffect(() => {
    // Only a failed state starts a timer. The effect runs again for each new state, and the
    // cleanup clears the timer of the state before, so at most one retry waits and none fires
    // after the screen is gone.
    if (state?.status !== Status.ERROR) return undefined;
    const timer = setTimeout(() => void loader?.fetchAllCategories(), RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, loader]);

  // Only the exact text '0' counts as unverified. A session value that is absent, or any other
  // text, leads to the list, so the notice does not flash up before the store has been read.
  const unverified = session.emailVerify === '0';

  let panel: ReactNode;
  if (unverified) {
    panel = (
      <View style={styles.notice}>
        <View style={styles.noticeRow}>
          <MaterialIcons name="warning" size={22} color={colors.red} />
          <Text style={styles.noticeText}> User not verified</Text>
        </View>
        <TextButton label="Verify User" onPress={() => push('OtpVerification')} />
      </View>
    );
  } else {
    panel = (
      <LoaderStates
        state={state}
        none={<View style={styles.centre}>{nodata('loading...')}</View>}
        loading={
          <View style={styles.centre}>
            <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Loading" />
          </View>
        }
        error={() => (
          <View style={styles.centre}>
            <Text style={styles.message}>error while fetching Data</Text>
          </View>
        )}
      >
        {(record) => {
          // An answer without data is treated as an empty list and shows the placeholder. In the
          // list below, the row index is part of the key, so two categories with the same id still
          // get different keys.
          const categories = topLevelCategories(record.data ?? []);
          return categories.length === 0 ? (
            <View style={styles.centre}>{nodata('loading...')}</View>
          ) : (
            <FlatList
              data={categories}
              keyExtractor={(c, i) => textForm(c.id) + ':' + i}
              contentContainerStyle={styles.list}
              ListHeaderComponent={<Text style={styles.heading}>Select Category</Text>}
              ListFooterComponent={<View style={styles.end} />}
              renderItem={({ item }) => <CategoryRow category={item} gap={size.h(14)} />}
            />
          );
        }}
      </LoaderStates>
    );
  }

  return (
    <SessionDrawerScreen backArrow={false}>
      <View style={styles.flex}>
        <View style={[styles.band, { height: size.h(46) }]} />
        <View style={styles.panel}>{panel}</View>
      </View>
    </SessionDrawerScreen>
  );
}

/**
 * Draws one category. Name and id are turned into text once, so the label, the log line and the
 * route parameters agree.
 */
function CategoryRow({ category, gap }: { category: Category; gap: number }) {
  const name = textForm(category.categoryName);
  const id = textForm(category.id);
  const open = () => {
    debugLog('selected ' + name + '   and \n ' + id + ' of category');
    // The ad form gets both values because the id identifies the category and the name is what
    // this row showed.
    push('PostanAdd', { categoryId: id, categoryName: name });
  };
  return (
    <View style={{ paddingTop: gap }}>
      <Pressable onPress={open} accessibilityRole="button" style={styles.row}>
        <Text style={styles.rowText}>{name}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The band is absolute and drawn before the panel, so the panel lies over it and the blue shows
 * only at the side margins and behind the rounded top corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.brandBlue },
  panel: {
    flex: 1,
    marginHorizontal: 16,
    backgroundColor: colors.lightPanel,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeRow: { flexDirection: 'row', alignItems: 'center' },
  noticeText: { fontFamily: fonts.medium, fontSize: 15, color: colors.red },
  message: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 24 },
  heading: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brandBlue },
  end: { height: 50 },
  row: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderRadius: 20,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  rowText: { fontFamily: fonts.regular, fontSize: 15, color: colors.textGrey },
});
