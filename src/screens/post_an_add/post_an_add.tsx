/*
 * Draws the form for posting an ad in one category and carries its contents to the upload. Texts
 * and photos live in component state while the ticks live in a Checkboxprovider, so saving a draft
 * and sending a post both combine the two sources. On opening, a stored draft for the category is
 * laid over the opening texts, unless the user has edited something first. Edits set the changed
 * ref, which lets a delayed effect write the draft. A successful upload removes the draft, empties
 * the texts and opens the seller dashboard.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  AdDetailFields,
  adFields,
  AdFormBody,
  ContactFields,
  fieldLabel,
  icontitle,
  type AdTexts,
} from './ad_form';
import { GetAllCategoriesBloc } from '../../bloc/get_category_bloc';
import { GetCountryDataBloc } from '../../bloc/get_country_bloc';
import { BroadcastChannel } from '../../bloc/stream';
import { UploadAdsBloc, type AdFields } from '../../bloc/upload_ads_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { Datum as Category } from '../../model/get_all_categories_model';
import type { Datum as Country } from '../../model/get_country_model';
import { push } from '../../navigation/navigator';
import type { RootParamList } from '../../navigation/params';
import { Status, type ApiResponse } from '../../network/api_response';
import { useScreenSignal } from '../../network/screen_signal';
import { pickPhotos, type PhotoPick } from '../../platform/photo';
import type { PickedPhoto } from '../../platform/photo_parts';
import { useHolder, useWatch } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { adDrafts, gonePhotosLine, type AdDraft } from '../../services/ad_draft';
import { debugLog } from '../../services/debug_log';
import { openOverlay } from '../../services/overlay';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { chosenCountry, sortedByName } from '../../widgets/country_menu';
import { useForm } from '../../widgets/form';
import { ActionButton, CustomCheckBox } from '../../widgets/form_controls';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { PopupMenu, type MenuEntry } from '../../widgets/popup_menu';
import { PostAddTextfields } from '../../widgets/postadd_textfield';
import { SessionDrawerScreen } from '../../widgets/session_drawer';

/** The most photos one ad takes (the server's limit). */
export const MAX_PHOTOS = 12;

/** How long after the last change the draft is written. */
export const DRAFT_DELAY_MS = 600;

/** What the picker says when the photos would pass the limit. */
export const TOO_MANY_PHOTOS = `An ad takes at most ${MAX_PHOTOS} photos`;

/** The texts of the post form. */
export interface PostFormTexts extends AdTexts {
  /**
   * Comes from the route and is shown read-only; it is the one text left out of the draft.
   */
  categoryName: string;
  subCategoryName: string;
  /**
   * Id of the chosen sub-category, sent as the request's category; the menu sets it together with
   * subCategoryName.
   */
  subCategoryId: string;
  countryName: string;
  /**
   * Sent as the request's country, while countryName is what the field shows.
   */
  countryId: string;
}

/** The form as it opens: the category's name, Nepal, and the session's contact details. */
export function openingTexts(categoryName: string): PostFormTexts {
  // A session value that is null or undefined becomes the empty text, so each contact field starts
  // as a string.
  return {
    categoryName,
    subCategoryName: '',
    subCategoryId: '',
    price: '',
    model: '',
    title: '',
    description: '',
    sellerName: CustomSharedPreference.getFullName() ?? '',
    sellerEmail: CustomSharedPreference.getEmail() ?? '',
    sellerPhone: CustomSharedPreference.getPhoneNumber() ?? '',
    address: CustomSharedPreference.getCurrentLOcation() ?? '',
    countryName: 'Nepal',
    countryId: '153',
  };
}

/** `formClear`'s texts: every one empty but the category's name. */
export function clearedTexts(t: PostFormTexts): PostFormTexts {
  // The argument is the live React state when formClear calls this, so the emptying works on a
  // copy.
  const empty = { ...t };
  // Walking the object's own keys means a text added to the form later is emptied without being
  // listed here. The country goes empty too; it does not return to the opening 'Nepal'.
  for (const key of Object.keys(empty) as (keyof PostFormTexts)[]) {
    if (key !== 'categoryName') empty[key] = '';
  }
  return empty;
}

/**
 * The request's fields from the form: every text trimmed except the session's user id, which is
 * sent as stored (the empty text when none is).
 */
export function postFields(t: PostFormTexts, c: Checkboxprovider): AdFields {
  // The category sent is the chosen sub-category's id, not the categoryId the screen was opened
  // with.
  return adFields(
    t,
    {
      category: t.subCategoryId.trim(),
      country: t.countryId.trim(),
      userId: CustomSharedPreference.getUserId() ?? '',
    },
    c,
  );
}

/** The sub-categories of a parent, sorted by name (code-unit order). */
export function subCategories(all: readonly Category[], parentId: string): Category[] {
  const name = (c: Category) => textForm(c.categoryName);
  // Sorting happens in place, so it runs on a copy and the loader's own array keeps its order. A
  // record's categoryId names its parent, while its id is its own: with parentId '7' only records
  // whose categoryId reads '7' stay. The comparison of ids is between texts, hence textForm on the
  // record's side.
  return [...all]
    .sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0))
    .filter((c) => textForm(c.categoryId) === parentId);
}

/**
 * Flattens texts, ticks and photos into the one record the draft store takes. The loading effect
 * undoes this split by split, so a value added here has to be taken out there as well. The agree
 * tick is not saved.
 */
function draftOf(t: PostFormTexts, c: Checkboxprovider, photos: PickedPhoto[]): AdDraft {
  // Taking the category's name out here means a restored draft can't replace the name the route
  // gave.
  const { categoryName: _name, ...texts } = t;
  return {
    ...texts,
    regular: c.regularCheck,
    isNew: c.newCheck,
    personal: c.personalCheck,
    photos,
  };
}

/** A loader-fed field before its list is in: a grey box, a spinner, or the error line. */
/** A field drawn from a loader: the menu once the list is in, until then the state under the label. */
function LoadedField<T>({
  label,
  state,
  width,
  children,
}: {
  label: string;
  state: ApiResponse<T> | undefined;
  /**
   * Applies only to the grey box; the spinner and the error line size themselves.
   */
  width: number;
  /**
   * Called with the loaded record. Both uses in this screen ignore it and take their entries from
   * the memoised lists instead.
   */
  children: (record: T) => ReactNode;
}) {
  // Gives the three waiting states the same label and bottom margin, so the label stays in place
  // while the body under it changes.
  const pending = (body: ReactNode) => (
    <View style={styles.pendingField}>
      <Text style={fieldLabel}>{label}</Text>
      {body}
    </View>
  );
  return (
    <LoaderStates
      state={state}
      none={pending(
        <View style={[styles.pendingBox, { width }]}>
          <MaterialIcons name="keyboard-arrow-down" size={22} color={colors.grey} />
        </View>,
      )}
      loading={pending(
        <View style={styles.pendingSpin}>
          <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Loading" />
        </View>,
      )}
      error={() => pending(<Text style={styles.fetchError}>error while fetching Data</Text>)}
    >
      {children}
    </LoaderStates>
  );
}

/** A read-only field chosen from a down-arrow menu. */
function MenuTextField<T>({
  label,
  value,
  entries,
  onSelected,
}: {
  label: string;
  value: string;
  entries: MenuEntry<T>[];
  /**
   * Receives the entry's value, here the whole category or country record, and not its label.
   */
  onSelected: (value: T) => void;
}) {
  // With readOnly set, typing can't alter the text, so a name is changed only through a menu pick,
  // which also supplies the matching id.
  return (
    <PostAddTextfields
      value={value}
      readOnly
      showIcon={false}
      label={label}
      trailing={
        <PopupMenu entries={entries} label={'Choose ' + label} onSelected={onSelected}>
          <MaterialIcons name="keyboard-arrow-down" size={26} color={colors.black} />
        </PopupMenu>
      }
    />
  );
}

/** The post form of one category. */
export function PostanAdd({ categoryId, categoryName }: RootParamList['PostanAdd']) {
  const size = useSizeConfig();
  const form = useForm();
  // The watched ticks feed the drawing and the draft effect's dependencies; the holder below is
  // the one the callbacks read and command.
  const checks = useWatch(Checkboxprovider);
  const holder = useHolder(Checkboxprovider);
  const { state: categoriesState } = useLoader(() => new GetAllCategoriesBloc(), []);
  const { state: countriesState } = useLoader(() => new GetCountryDataBloc(), []);
  // The initialiser function keeps one bloc for the life of the screen instead of building one on
  // each render.
  const [uploadBloc] = useState(() => new UploadAdsBloc());
  const [texts, setTexts] = useState(() => openingTexts(categoryName));
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // The draft is written only when the seller has changed something since it was read or sent.
  const changed = useRef(false);
  // After a post the form is spent: its contacts are emptied, so it writes no draft any more.
  const spent = useRef(false);
  // Undefined hides the line; it is set only when a loaded draft reports at least one photo gone.
  const [goneLine, setGoneLine] = useState<string | undefined>(undefined);
  const screenSignal = useScreenSignal();

  // This category's draft, if one was kept, with the photos whose files can still be read.
  useEffect(() => {
    // Cleared by the cleanup, so a draft that arrives after the screen closed or the category
    // changed is dropped.
    let open = true;
    void (async () => {
      // A draft that can't be read counts as no draft, and the form keeps its opening texts.
      const loaded = await adDrafts.load(categoryId).catch(() => undefined);
      // The changed ref is read after the await on purpose: what the user typed while the draft
      // was loading wins over the stored values.
      if (!open || !loaded || changed.current) return;
      const { draft, gonePhotos } = loaded;
      const { photos: kept, regular, isNew, personal, ...draftTexts } = draft;
      // Laid over the current texts, so categoryName, which the draft lacks, survives.
      setTexts((t) => ({ ...t, ...draftTexts }));
      setPhotos(kept);
      setGoneLine(gonePhotos > 0 ? gonePhotosLine(gonePhotos) : undefined);
      // Each tick pair has a separate call for either value, so both branches are needed to
      // overwrite what the holder had before. Nothing in this restore sets the changed ref, so
      // loading a draft does not by itself cause it to be written back.
      if (regular) holder.regularunchecked();
      else holder.premiumunchecked();
      if (isNew) holder.newunchecked();
      else holder.usedunchecked();
      if (personal) holder.personalunchecked();
      else holder.corporateunchecked();
    })();
    return () => {
      open = false;
    };
  }, [categoryId, holder]);

  // Written a moment after the last change, and at once when the form closes.
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    // Runs on the first render, after a restore and after a post as well; in those cases there is
    // nothing of the user's to keep.
    if (!changed.current || spent.current) return undefined;
    // Captures the texts and photos of this render. It empties pending first, so closing the form
    // after a write does not write the same draft again.
    const write = () => {
      pending.current = undefined;
      adDrafts.save(categoryId, draftOf(texts, holder, photos)).catch((e: unknown) => {
        debugLog(String(e));
      });
    };
    pending.current = write;
    const timer = setTimeout(write, DRAFT_DELAY_MS);
    // Each further change cancels the timer and starts a new one: edits at 0 ms and 400 ms give
    // one write, at 1000 ms. The cleanup leaves pending set, which is what lets the closing effect
    // still save when the form closes before the timer fires.
    return () => clearTimeout(timer);
  }, [
    texts,
    photos,
    checks.regularCheck,
    checks.newCheck,
    checks.personalCheck,
    categoryId,
    holder,
  ]);
  // The empty dependency list makes this cleanup run on unmount only. It reads the ref at that
  // moment and so calls the latest write, not the one from the first render.
  useEffect(() => () => pending.current?.(), []);

  // Returns the change handler for one field. The ref is set before the state, so the draft effect
  // that follows the render already sees it.
  const set = (key: keyof PostFormTexts) => (text: string) => {
    changed.current = true;
    setTexts((t) => ({ ...t, [key]: text }));
  };
  // Ticks are held outside this component, so only the flag is set here; the watched checks in the
  // effect's dependencies bring on the write.
  const markChanged = () => {
    changed.current = true;
  };

  const subEntries = useMemo<MenuEntry<Category>[]>(() => {
    if (categoriesState?.status !== Status.COMPLETED) return [];
    // The whole record travels as the entry's value, so a pick yields id and name together.
    return subCategories(categoriesState.data?.data ?? [], categoryId).map((c) => ({
      label: textForm(c.categoryName),
      value: c,
    }));
  }, [categoriesState, categoryId]);

  const countryEntries = useMemo<MenuEntry<Country>[]>(() => {
    // Until the list is complete the menu has no entries; LoadedField shows its waiting state
    // meanwhile.
    if (countriesState?.status !== Status.COMPLETED) return [];
    return sortedByName(countriesState.data?.data ?? []).map((c) => ({
      label: textForm(c.countryName),
      value: c,
    }));
  }, [countriesState]);

  const selectImages = async () => {
    // The picker is told how many photos still fit: with 10 in the form, room is 2. A full form is
    // turned away before the picker opens.
    const room = MAX_PHOTOS - photos.length;
    if (room <= 0) {
      Toast.showErrorLong(TOO_MANY_PHOTOS);
      return;
    }
    let answer: PhotoPick;
    // Stays undefined when the picker never reports preparing, for which the optional call in the
    // finally block allows.
    let closeOverlay: (() => void) | undefined;
    try {
      answer = await pickPhotos(room, {
        onPreparing: () => {
          closeOverlay = openOverlay();
        },
      });
    } catch (e) {
      debugLog(String(e));
      Toast.showErrorLong('The picture could not be used');
      return;
    } finally {
      // Runs after a failure too, despite the return in the catch block, so the overlay can't stay
      // open over the form.
      closeOverlay?.();
    }
    // Any other answer leaves the photos and the changed flag as they were.
    if (answer.kind !== 'picked') return;
    const { photos: added, dropped } = answer;
    if (added.length > 0) {
      changed.current = true;
      // Appends to the list as it is now, not as it was when the picker opened. The slice keeps
      // the limit even if that list has grown: 11 photos and 3 new ones still give 12.
      setPhotos((list) => [...list, ...added].slice(0, MAX_PHOTOS));
    }
    // Some photos can be added and others dropped in the same pick, so this is checked separately
    // from the list above.
    if (dropped > 0) {
      Toast.showErrorLong(`${TOO_MANY_PHOTOS}: ${dropped} not added`);
    }
  };

  const formClear = () => {
    setTexts((t) => clearedTexts(t));
    form.reset();
    // The same holder call the terms box makes when tapped; postAds has checked agree before it
    // comes here.
    holder.agreeunchecked();
  };

  const postAds = async () => {
    // Validation runs before the agreement is looked at, but its result is used after. When both
    // fail, the message about the terms is the one shown.
    const valid = form.validate();
    if (!holder.agree) {
      Toast.showLong('Please Agree the Terms and conditions...');
      return;
    }
    if (!valid) {
      Toast.showErrorLong('Please fill up the form...');
      return;
    }
    // Read once before the upload starts, so the request carries the form as it was when the
    // button was pressed.
    const fields = postFields(texts, holder);
    const progress = new BroadcastChannel<number>();
    // No percentage equals -1, so the first report is passed on even when it is 0.
    let shown = -1;
    const closeOverlay = openOverlay('Loading...', progress);
    let outcome;
    try {
      outcome = await uploadBloc.uploadAdsData(photos, fields, {
        signal: screenSignal(),
        onProgress: (sent, total) => {
          // Without a known total there is no percentage to work out, and dividing by zero is
          // avoided.
          if (total <= 0) return;
          // Rounding down keeps 100 for the end: 1999 of 2000 bytes is 99.95 and shows as 99. The
          // cap covers a sent count that passes the total.
          const percent = Math.min(100, Math.floor((sent * 100) / total));
          // Many reports fall on the same percentage; only a change goes to the overlay.
          if (percent !== shown) {
            shown = percent;
            progress.add(percent);
          }
        },
      });
    } finally {
      closeOverlay();
    }
    // Any other outcome leaves the texts, photos and draft in place, so the user can try again.
    if (outcome.kind === 'ok') {
      // The flags go first because formClear changes the texts and so runs the draft effect again;
      // with them set it returns early instead of saving an emptied form. Dropping pending stops
      // the closing effect from bringing the removed draft back.
      changed.current = false;
      spent.current = true;
      pending.current = undefined;
      // A draft that can't be removed is ignored, since the ad is already posted and the way to
      // the dashboard should not depend on it.
      await adDrafts.remove(categoryId).catch(() => undefined);
      formClear();
      push('SellerDashboardPage');
    }
  };

  const tile = size.w(110);
  // Half the scaled width less 32: where size.w(428) gives 428, the grey box is 182 wide.
  const pendingWidth = size.w(428) / 2 - 32;

  return (
    <SessionDrawerScreen backArrow>
      <View style={styles.flex}>
        <View style={styles.band} />
        <View style={styles.panel}>
          <AdFormBody form={form} title="Post An Ad">
            <PostAddTextfields
              value={texts.categoryName}
              readOnly
              showIcon={false}
              label="Category"
            />
            <LoadedField label="Sub Category" state={categoriesState} width={pendingWidth}>
              {() => (
                <MenuTextField
                  label="Sub Category"
                  value={texts.subCategoryName}
                  entries={subEntries}
                  onSelected={(c) => {
                    changed.current = true;
                    // Id and name change in one update, so the name shown and the id sent can't
                    // come from different records.
                    setTexts((t) => ({
                      ...t,
                      subCategoryId: textForm(c.id),
                      subCategoryName: textForm(c.categoryName),
                    }));
                  }}
                />
              )}
            </LoadedField>
            <AdDetailFields texts={texts} set={set} onTick={markChanged} />
            {icontitle('upload pictures')}
            {goneLine !== undefined ? <Text style={styles.goneLine}>{goneLine}</Text> : null}
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pictures}>
              {photos.map((p, i) => (
                <View key={`${p.uri}-${i}`} style={[styles.tile, { width: tile, height: tile }]}>
                  <Image
                    source={{ uri: p.uri }}
                    style={styles.tileImage}
                    resizeMode="cover"
                    accessibilityLabel={`Picture ${i + 1}`}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Delete picture ${i + 1}`}
                    hitSlop={6}
                    style={styles.tileDelete}
                    onPress={() => {
                      changed.current = true;
                      // Removes by position, not by uri, because the same picture may be in the
                      // list twice: deleting the second of a, b, a leaves a, a. The tile keys
                      // include the index for the same reason.
                      setPhotos((list) => list.filter((_, j) => j !== i));
                    }}
                  >
                    <MaterialIcons name="delete" size={20} color={colors.red} />
                  </Pressable>
                </View>
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add pictures"
                onPress={() => void selectImages()}
                style={[styles.tile, styles.addTile, { width: tile, height: tile }]}
              >
                <Text style={styles.addText}>{'add\nPictures'.toUpperCase()}</Text>
              </Pressable>
            </ScrollView>
            {icontitle('contacts details')}
            <ContactFields texts={texts} set={set} />
            <LoadedField label="Country" state={countriesState} width={pendingWidth}>
              {() => (
                <MenuTextField
                  label="Country"
                  value={texts.countryName}
                  entries={countryEntries}
                  onSelected={(c) => {
                    changed.current = true;
                    const chosen = chosenCountry(c);
                    // As with the sub-category, id and name are replaced together.
                    setTexts((t) => ({ ...t, countryId: chosen.id, countryName: chosen.name }));
                  }}
                />
              )}
            </LoadedField>
            <View style={styles.agree}>
              <CustomCheckBox
                label={'I agree to all Terms of Use &\nPosting Rules'}
                rounded={false}
                value={checks.agree}
                fillWidth
                onChanged={() => holder.agreeunchecked()}
              />
            </View>
            <View style={styles.button}>
              <ActionButton
                label="Post Your Ads"
                action={() => void postAds()}
                noicon
                buttonwidth={size.w(152)}
              />
            </View>
          </AdFormBody>
        </View>
      </View>
    </SessionDrawerScreen>
  );
}

/**
 * The blue band lies behind the panel. The panel starts 12 down and its corners curve over 24,
 * ending at 36, so a band 46 high fills the space behind both corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 46,
    backgroundColor: colors.brandBlue,
  },
  panel: {
    flex: 1,
    marginTop: 12,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  pendingField: { marginBottom: 12 },
  pendingBox: {
    height: 50,
    borderRadius: 10,
    backgroundColor: '#E0E0E0',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  pendingSpin: { height: 50, justifyContent: 'center', alignItems: 'flex-start' },
  fetchError: { fontSize: 14, fontFamily: fonts.regular, color: colors.red, paddingVertical: 12 },
  pictures: { marginBottom: 12 },
  goneLine: { fontSize: 13, fontFamily: fonts.regular, color: colors.red, marginBottom: 8 },
  tile: { borderRadius: 10, overflow: 'hidden', marginRight: 10 },
  tileImage: { width: '100%', height: '100%' },
  tileDelete: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 14,
    padding: 3,
  },
  addTile: { backgroundColor: colors.orange, alignItems: 'center', justifyContent: 'center' },
  addText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 13, textAlign: 'center' },
  agree: { marginVertical: 12 },
  button: { alignItems: 'center', marginTop: 8 },
});
