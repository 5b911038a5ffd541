/*
 * Builds the content of the side drawer and carries out sign-out. On each render the user id and
 * token are reduced to one signed-in flag, a table of entries is filtered by it, and what remains
 * becomes buttons that log their label and run their action. The user card takes its texts from
 * CustomSharedPreference, not from props. Closing the drawer belongs to its owner through onClose,
 * so the page entries call that before they navigate; Login replaces the route instead, and Logout
 * reaches signOut through a confirmation.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import MaterialIcons from './material_icons';
import { NetworkPhoto } from './network_photo';
import { sizedPhoto } from './photo_width';
import { settings } from '../config/settings';
import { closeTopRoute, push, pushNamed, replace } from '../navigation/navigator';
import type { NamedRoute } from '../navigation/params';
import { imageURL } from '../network/api_endpoint';
import { openLink } from '../platform/link';
import { socialSignOut } from '../platform/social';
import { useHolder } from '../provider/holders';
import { SellerDashboardProvider } from '../provider/seller_dashboard_provider';
import { showAlert } from '../services/alert_dialouge';
import { debugLog } from '../services/debug_log';
import { clearOwnRecentlyViewed } from '../services/recently_viewed';
import { CustomSharedPreference } from '../services/shared_preference';
import { endSession } from '../services/sign_out';
import { useSizeConfig } from '../services/size';
import { Toast } from '../services/toast_msg';
import { colors, fonts } from '../theme/colors';

/**
 * The id and the token serve only to decide whether someone is signed in; neither is displayed or
 * passed on from here.
 */
export interface CustomDrawerProps {
  userId: string | undefined;
  accessToken: string | undefined;
  /** Closes the drawer that holds this content. */
  onClose: () => void;
}

/**
 * Taken from the icon component's own props, so an entry with a name that component does not
 * accept fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

interface Entry {
  label: string;
  icon: IconName;
  /**
   * Receives the signed-in flag at render time, which lets one table serve both states.
   */
  show: (signedIn: boolean) => boolean;
  /**
   * May be asynchronous, but the press handler does not wait for the result.
   */
  action: () => void | Promise<void>;
}

/** Sign-out after the "Logout" confirmation. */
export async function signOut(): Promise<void> {
  // The user's own list of the ads opened last goes with the session (it names the user).
  void clearOwnRecentlyViewed();
  // The server ends the session (best effort) while the phone forgets it.
  void endSession();
  // Started without waiting, like the two calls above, so none of the three delays the social
  // sign-outs or reaches the catch below.
  void CustomSharedPreference.setSocialUsersOrRegular(false);
  try {
    // One after the other: if the first call throws, the second is not attempted.
    await socialSignOut.glogout();
    await socialSignOut.facebookLogout();
  } catch (e) {
    debugLog(String(e));
    // Leaves the navigation undone, so the screen changes only after both social sign-outs have
    // resolved.
    return;
  }
  // Has to come before the push; the other way round it would close the WelcomePage just opened.
  closeTopRoute();
  push('WelcomePage');
}

async function openMakerSite(): Promise<void> {
  // The toast appears only when openLink resolves to a falsy value.
  if (!(await openLink(settings.makerSite))) Toast.showErrorLong("Couldn't Connect...");
}

/** The side drawer's content: the user card, the entries and the credit line. */
export function CustomDrawer({ userId, accessToken, onClose }: CustomDrawerProps) {
  const size = useSizeConfig();
  const dashboard = useHolder(SellerDashboardProvider);
  // Either value is enough: an id with an undefined token still counts as signed in. The test is
  // for undefined alone, so an empty string counts too.
  const signedIn = userId !== undefined || accessToken !== undefined;

  // Takes a route and returns the handler for it, so nothing navigates while the table is being
  // built, only on a press.
  const named = (route: NamedRoute) => () => {
    onClose();
    pushNamed(route);
  };
  const entries: Entry[] = [
    {
      label: 'Dashboard',
      icon: 'dashboard',
      show: (s) => s,
      action: () => {
        // The fetch is started but not awaited, so the page opens at once and the data may arrive
        // after it.
        void dashboard.fetchDashDAta();
        onClose();
        pushNamed('/dashBoard');
      },
    },
    {
      label: 'Saved Ads',
      icon: 'favorite',
      show: () => true,
      action: () => {
        onClose();
        push('SavedAdsPage');
      },
    },
    { label: 'About Us', icon: 'info', show: () => true, action: named('/aboutUs') },
    { label: 'Contact US', icon: 'contact-support', show: () => true, action: named('/contactUS') },
    {
      label: 'Terms and Condition',
      icon: 'info',
      show: () => true,
      action: named('/termsAndConditions'),
    },
    { label: 'Login', icon: 'login', show: (s) => !s, action: () => replace('WelcomePage') },
    {
      label: 'Logout',
      icon: 'logout',
      show: (s) => s,
      action: () => {
        // "No" closes the top route directly. "Yes" leaves that to signOut, which does it only
        // once the social sign-outs have resolved.
        void showAlert({
          title: 'Logout',
          message: 'Do you want to logout?',
          onNo: () => closeTopRoute(),
          onYes: () => void signOut(),
        });
      },
    },
  ];

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserCard widthOf={(n) => size.w(n)} heightOf={(n) => size.h(n)} />
        {entries
          .filter((e) => e.show(signedIn))
          .map((e) => (
            <Pressable
              key={e.label}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => {
                // The label is also the React key above, so two visible entries must not share
                // one.
                debugLog(e.label);
                void e.action();
              }}
            >
              <MaterialIcons name={e.icon} size={22} color={colors.nearWhite} />
              <View style={{ width: 16 }} />
              <Text style={styles.entryLabel}>{e.label}</Text>
            </Pressable>
          ))}
        <View style={{ height: size.h(70) }} />
        <Text style={styles.credit}>
          {'Powered By '}
          <Text style={styles.maker} accessibilityRole="link" onPress={() => void openMakerSite()}>
            Orlenby
          </Text>
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Gets the size functions from CustomDrawer and so needs no size hook of its own. The stored
 * values are read during render without a subscription here, so a changed name or picture shows at
 * the next render.
 */
function UserCard({
  widthOf,
  heightOf,
}: {
  widthOf: (n: number) => number;
  heightOf: (n: number) => number;
}) {
  const name = CustomSharedPreference.getFullName();
  // A missing address and an empty one become the same value, so a single comparison below drops
  // the whole row.
  const address = CustomSharedPreference.getAddress() ?? '';
  const phone = CustomSharedPreference.getPhoneNumber();
  // Only the exact text '1' shows the badge; a missing value or any other text hides it.
  const verified = CustomSharedPreference.getEmailVerify() === '1';
  const picture = CustomSharedPreference.getProfilePic();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      style={styles.card}
      onPress={() => push('UserProfilePAge', { backArrow: true })}
    >
      <Avatar picture={picture} />
      <View style={{ width: widthOf(18) }} />
      <View style={styles.cardText}>
        <Text style={styles.name}>{name ?? 'User'}</Text>
        {address !== '' ? (
          <View style={{ width: widthOf(170) }}>
            <Text style={styles.cardLine}>{address}</Text>
          </View>
        ) : null}
        <Text style={styles.cardLine}>{'phone: ' + (phone ?? 'xxxxxxxxxx')}</Text>
        <View style={{ height: heightOf(4) }} />
        {verified ? (
          <View style={[styles.badge, { width: widthOf(66) }]}>
            <Text style={styles.badgeText}>Verified</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The drawer's profile picture, in points. */
const AVATAR_SIZE = 72;

function Avatar({ picture }: { picture: string | undefined }) {
  // No picture stored (or the stored text form of none): the placeholder, without a request.
  const none = picture === undefined || picture === '' || picture === 'null';
  // With no picture the uri is undefined and no address is built. Otherwise the avatar address
  // goes through sizedPhoto with the same 72 that sets the drawn size, so changing AVATAR_SIZE
  // changes both together.
  return (
    <NetworkPhoto
      uri={none ? undefined : sizedPhoto(imageURL.avatar(picture), AVATAR_SIZE)}
      style={styles.avatar}
      label="Profile picture"
    />
  );
}

/**
 * The radii exceed half the box, which rounds the ends fully: 40 against 36 for the avatar, 25
 * against 22 for an entry. The avatar also needs overflow hidden to clip the photo to that shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.brandBlue },
  content: { paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightPanel,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 58,
    marginBottom: 12,
    padding: 10,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 40, overflow: 'hidden' },
  cardText: { flex: 1 },
  name: { fontSize: 16, fontFamily: fonts.medium, color: colors.black, marginBottom: 2 },
  cardLine: { fontSize: 12, fontFamily: fonts.regular, color: colors.textGrey },
  badge: {
    height: 20,
    borderRadius: 3,
    backgroundColor: colors.entryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.nearWhite, fontSize: 11, fontFamily: fonts.medium },
  entry: {
    height: 44,
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 25,
    backgroundColor: colors.entryBlue,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  entryLabel: { color: colors.nearWhite, fontSize: 15, fontFamily: fonts.regular },
  credit: { textAlign: 'center', color: colors.nearWhite, fontSize: 13, fontFamily: fonts.regular },
  maker: { fontFamily: fonts.semiBold },
});
