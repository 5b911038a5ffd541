/*
 * Shows the first choice of where the user is and lets them continue once either an address or a
 * province is on the screen. Opening it requests the province list, and each caption toggles its
 * own control and clears the other's text. A location tap runs through service check, permission,
 * position and address lookup, each step starting only if the one before allowed it. Both ways end
 * in the same stored display value, but continuing depends on the texts held here, which are lost
 * when the screen closes. Refs carry what callbacks must see at once, without waiting for a
 * render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBanner } from './header_banner';
import type { Datum as Province, GetProvinceModel } from '../../model/get_country_province_model';
import { closeTopRoute, replace } from '../../navigation/navigator';
import { failureText } from '../../network/app_exceptions';
import { NetworkClient } from '../../network/network_cleint';
import { useScreenSignal } from '../../network/screen_signal';
import {
  checkLocationPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  placemarkFromCoordinates,
  requestLocationPermission,
  type Position,
} from '../../platform/location';
import { openLocationSettings } from '../../platform/system';
import { useWatch } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { showAlert } from '../../services/alert_dialouge';
import { debugLog } from '../../services/debug_log';
import { loader } from '../../services/loader';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { ActionButton, CustomtextField } from '../../widgets/form_controls';
import { PopupMenu } from '../../widgets/popup_menu';

/**
 * The bundler resolves the image while building, so the path must stay a literal string.
 */
const bg2 = require('../../../assets/icons/bg2.png');

/** Shown under the region field when the province list could not be had; a tap asks again. */
export const PROVINCES_FAILED = 'The province list could not be loaded. Tap to try again.';

/** The address text of a place: " subLocality,locality,country" (it begins with a space). */
export function addressText(place: {
  subLocality: string;
  locality: string;
  country: string;
}): string {
  // Empty parts are not left out: '' with City and Nepal gives " ,City,Nepal". The result is
  // therefore never empty, which matters because onContinue takes an empty text to mean that
  // nothing was found.
  return ' ' + place.subLocality + ',' + place.locality + ',' + place.country;
}

/**
 * The welcome screen: where is the user? Either the phone's position turned into a short address,
 * or a province chosen from the server's list. Which of the two controls shows is kept by the
 * shared Checkboxprovider, so a later welcome screen shows them as they were left.
 */
export function WelcomePage(_props: object) {
  const size = useSizeConfig();
  const flags = useWatch(Checkboxprovider);
  const [locationText, setLocationText] = useState('');
  const [regionText, setRegionText] = useState('');
  const [provinces, setProvinces] = useState<GetProvinceModel | undefined>(undefined);
  const [provincesFailed, setProvincesFailed] = useState(false);
  const screenSignal = useScreenSignal();
  const [, setPosition] = useState<Position | undefined>(undefined);
  // The address lookup runs right after the position is found, before a new render, so it reads
  // this ref; a state value in that closure would still be the old one.
  const position = useRef<Position | undefined>(undefined);
  // False once the screen is gone, so a late province answer does not touch its state.
  const live = useRef(true);
  // A ref and not state, so that a second tap before the next render already sees it.
  const asking = useRef(false);

  // The province list: asked for when the screen opens, and again when the region field is
  // tapped while there is no list (one request at a time).
  const askProvinces = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    // Takes the failure message away while the new request runs; it comes back only if that one
    // fails too.
    setProvincesFailed(false);
    new NetworkClient({ signal: screenSignal }).provinceNetwork().then(
      (list) => {
        // Released before the check on live and in both outcomes. If it stayed set after a
        // failure, no later tap could ask again.
        asking.current = false;
        if (!live.current) return;
        // An answer without a list counts as a failure and offers the retry. An empty list is
        // still a list, so it gives a menu without entries and no message.
        if (list.data) setProvinces(list);
        else setProvincesFailed(true);
      },
      (e: unknown) => {
        asking.current = false;
        debugLog('Province list: ' + failureText(e));
        if (live.current) setProvincesFailed(true);
      },
    );
  }, [screenSignal]);

  useEffect(() => {
    void CustomSharedPreference.init();
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same screen.
    live.current = true;
    askProvinces();
    return () => {
      live.current = false;
    };
  }, [askProvinces]);

  // Tapping toggles this caption's own control and keeps its text; the other control is switched
  // off only if it was on, since calling its toggle blindly would show it. With the region shown
  // and location hidden, one tap leaves location shown, region hidden and the region text empty.
  const onLocationCaption = () => {
    flags.visibleLocation();
    if (flags.regionsShown) {
      flags.visibleRegions();
      setRegionText('');
    }
  };

  // The mirror of onLocationCaption: it is the location text that is emptied when the region
  // control takes over.
  const onRegionCaption = () => {
    flags.visibleRegions();
    if (flags.locationShown) {
      flags.visibleLocation();
      setLocationText('');
    }
  };

  const _getAddressFromLatLng = async () => {
    try {
      const at = position.current;
      // Thrown only to reach the catch below, so a missing position, a failed lookup and an empty
      // result end alike: a log line, with the field left as it was.
      if (!at) throw new Error('No position');
      const places = await placemarkFromCoordinates(at.latitude, at.longitude);
      const place = places[0];
      if (!place) throw new Error('No place record for this position');
      const text = addressText(place);
      // Shown before it is stored, so a storage failure is logged but the user can still continue
      // with the address.
      setLocationText(text);
      await CustomSharedPreference.setCurrentLocation(text);
      await CustomSharedPreference.setDisplayValue(text);
    } catch (e) {
      debugLog('Address lookup: ' + failureText(e));
    }
  };

  // The overlay opened here has to be closed on both paths, once each, because closeTopRoute takes
  // away whatever is on top. It is closed before the address lookup, which runs without an
  // overlay.
  const _getCurrentLocation = async () => {
    loader('Searching for location');
    let found: Position;
    try {
      found = await getCurrentPosition();
    } catch (e) {
      debugLog('Position lookup: ' + failureText(e));
      Toast.showErrorLong('Something went wrong');
      closeTopRoute();
      return;
    }
    closeTopRoute();
    // Must be set before the address lookup is called, which takes the position from here and not
    // as an argument.
    position.current = found;
    setPosition(found);
    await _getAddressFromLatLng();
  };

  const onLocationTap = async () => {
    try {
      if (!(await isLocationServiceEnabled())) {
        // Not awaited: the tap is finished once the dialog is up, and its buttons act through the
        // callbacks. After turning the service on, the user taps the field again.
        void showAlert({
          title: 'Location service',
          message: 'Please turn on Location service',
          no: 'Cancel',
          yes: 'OK',
          onNo: () => closeTopRoute(),
          onYes: () => {
            // The dialog goes first, so it is no longer there when the user comes back from the
            // settings.
            closeTopRoute();
            void openLocationSettings();
          },
        });
        return;
      }
      const permission = await checkLocationPermission();
      // Three outcomes: "granted" looks up the position, "denied" asks for permission and stops,
      // so the next tap checks again, and anything else, such as "deniedForever", does nothing.
      if (permission === 'granted') await _getCurrentLocation();
      else if (permission === 'denied') await requestLocationPermission();
    } catch (e) {
      debugLog('Location service: ' + failureText(e));
    }
  };

  // For Bagmati with id 3 this stores "3" as the id and "Bagmati" as both name and display value.
  // The field text is set only after the id is stored, so a province seen in the field has its id
  // in storage; the display value comes last.
  const onProvinceChosen = async (province: Province) => {
    const name = textForm(province.stateName);
    await CustomSharedPreference.setProvinceTD(textForm(province.id));
    setRegionText(name);
    await CustomSharedPreference.setProvince(name);
    await CustomSharedPreference.setDisplayValue(name);
  };

  const onContinue = () => {
    // Either text is enough, even if its control has been hidden by a second tap on its own
    // caption.
    if (locationText !== '' || regionText !== '') {
      replace('SignupPage');
      return;
    }
    void showAlert({
      title: 'Location',
      message: 'Please Allow location or Select your Region.',
      isno: false,
      yes: 'OK',
      onNo: () => closeTopRoute(),
      onYes: () => closeTopRoute(),
    });
  };

  // One field used in two places below: inside the menu when there is a list, and inside a retry
  // button when there is none. It is disabled because the tap belongs to the element around it.
  const regionField = (
    <CustomtextField
      value={regionText}
      hintText="Select Region"
      leadingIcon="location-pin"
      suffix
      enabled={false}
    />
  );

  // The negative top margin pulls the card up over the banner. The region part has three forms:
  // the menu once a list is loaded, the retry button while there is none, with the message added
  // after a failure, and nothing when its flag is off.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ flexGrow: 1 }}
      keyboardShouldPersistTaps="handled"
    >
      <HeaderBanner
        background={bg2}
        height={size.h(330)}
        logoWidth={220}
        logoHeight={90}
        logoMargin={40}
      />
      <View style={[styles.card, { marginTop: -size.h(60), marginHorizontal: size.w(20) }]}>
        <Text style={styles.heading}>
          {'Welcome to\n'}
          <Text style={styles.headingStrong}>Velkaro</Text>
        </Text>
        <View style={{ height: size.h(30) }} />
        <Text style={styles.caption} onPress={onLocationCaption} accessibilityRole="button">
          {'Location Allow'.toUpperCase()}
        </Text>
        <View style={{ height: 10 }} />
        {flags.locationShown ? (
          <CustomtextField
            value={locationText}
            hintText="Location"
            leadingIcon="my-location"
            readonly
            ontap={() => void onLocationTap()}
          />
        ) : null}
        <View style={{ height: size.h(20) }} />
        <Text style={styles.caption} onPress={onRegionCaption} accessibilityRole="button">
          {'Region select'.toUpperCase()}
        </Text>
        <View style={{ height: 10 }} />
        {flags.regionsShown && provinces?.data ? (
          <PopupMenu
            entries={provinces.data.map((p) => ({ label: textForm(p.stateName), value: p }))}
            label="Province"
            onSelected={(p) => void onProvinceChosen(p)}
          >
            {regionField}
          </PopupMenu>
        ) : flags.regionsShown ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Province"
              onPress={() => askProvinces()}
            >
              {regionField}
            </Pressable>
            {provincesFailed ? (
              <Text style={styles.failed} accessibilityRole="alert">
                {PROVINCES_FAILED}
              </Text>
            ) : null}
          </>
        ) : null}
        <View style={{ height: size.h(40) }} />
        <ActionButton label={'continue Now'.toUpperCase()} action={onContinue} />
      </View>
      <View style={{ height: size.h(30) }} />
    </ScrollView>
  );
}

/**
 * The shadow settings draw the card's shadow on iOS, while Android goes by elevation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.nearWhite },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 28,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  heading: { fontSize: 22, fontFamily: fonts.regular, color: colors.black, lineHeight: 32 },
  headingStrong: { fontSize: 28, fontFamily: fonts.bold, color: colors.brandBlue },
  failed: { marginTop: 6, fontSize: 12, fontFamily: fonts.regular, color: colors.red },
  caption: {
    fontSize: 14,
    fontFamily: fonts.semiBold,
    color: colors.brandBlue,
    letterSpacing: 1,
    paddingVertical: 4,
  },
});
