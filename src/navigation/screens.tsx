import React, { useEffect, type ComponentType } from 'react';

import type { LaterScreens } from './later_screens';
import { fetchLaterScreensWhenIdle, laterScreens } from './later_screens_file';
import { onDemand } from './on_demand';
import type { RootParamList, ScreenProps } from './params';
import { MainHomePage } from '../screens/homepage/main_homepage';
import { IntroScreenPAge } from '../screens/login_signup/introscreen';

/**
 * A screen a cold start does not show, taken from the later screens' table (a file of its own in
 * the web build, part of the one bundle on the phone) and evaluated the first time it is drawn.
 */
function later<N extends keyof LaterScreens>(name: N): ReturnType<LaterScreens[N]> {
  type Screen = ReturnType<LaterScreens[N]>;
  return onDemand(name, () => {
    const table = laterScreens();
    return table instanceof Promise
      ? table.then((t) => t[name]() as Screen)
      : (table[name]() as Screen);
  }) as Screen;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation */
/**
 * The other screens of the application's file, evaluated the first time they are drawn: a cold
 * start evaluates only the splash screen and the first screen it opens (the home page, or the
 * welcome screen).
 */
const CategoryPage = onDemand<ScreenProps<'CategoryPage'>>(
  'CategoryPage',
  () =>
    (
      require('../screens/category_page/categorypage') as typeof import('../screens/category_page/categorypage')
    ).CategoryPage,
);
const SelectCategoriesPAge = onDemand<ScreenProps<'SelectCategoriesPAge'>>(
  'SelectCategoriesPAge',
  () =>
    (
      require('../screens/category_page/select_categories') as typeof import('../screens/category_page/select_categories')
    ).SelectCategoriesPAge,
);
const AdById = onDemand<ScreenProps<'AdById'>>(
  'AdById',
  () =>
    (require('../screens/items/ad_by_id_page') as typeof import('../screens/items/ad_by_id_page'))
      .AdById,
);
const ItemSpecifications = onDemand<ScreenProps<'ItemSpecifications'>>(
  'ItemSpecifications',
  () =>
    (
      require('../screens/items/items_specification_screen') as typeof import('../screens/items/items_specification_screen')
    ).ItemSpecifications,
);
const SavedAdsPage = onDemand<ScreenProps<'SavedAdsPage'>>(
  'SavedAdsPage',
  () =>
    (require('../screens/items/saved_ads_page') as typeof import('../screens/items/saved_ads_page'))
      .SavedAdsPage,
);
const SignupPage = onDemand<ScreenProps<'SignupPage'>>(
  'SignupPage',
  () =>
    (
      require('../screens/login_signup/signup_page') as typeof import('../screens/login_signup/signup_page')
    ).SignupPage,
);
const WelcomePage = onDemand<ScreenProps<'WelcomePage'>>(
  'WelcomePage',
  () =>
    (
      require('../screens/login_signup/welcome_page') as typeof import('../screens/login_signup/welcome_page')
    ).WelcomePage,
);
const NoInternetPage = onDemand<ScreenProps<'NoInternetPage'>>(
  'NoInternetPage',
  () =>
    (
      require('../screens/no_internet/no_internet_page') as typeof import('../screens/no_internet/no_internet_page')
    ).NoInternetPage,
);
const UserProfilePAge = onDemand<ScreenProps<'UserProfilePAge'>>(
  'UserProfilePAge',
  () =>
    (
      require('../screens/profiles/user_profile') as typeof import('../screens/profiles/user_profile')
    ).UserProfilePAge,
);
const CustomSearchPage = onDemand<ScreenProps<'CustomSearchPage'>>(
  'CustomSearchPage',
  () => (require('../search/search') as typeof import('../search/search')).CustomSearchPage,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const AboutUsPage = later('AboutUsPage');
const ContactUsPage = later('ContactUsPage');
const TermsandConditions = later('TermsandConditions');
const SellerDashboardPage = later('SellerDashboardPage');
const ForgotPassword = later('ForgotPassword');
const ResetPassword = later('ResetPassword');
const RegisterSignUpPage = later('RegisterSignUpPage');
const EditPost = later('EditPost');
const PostanAdd = later('PostanAdd');
const EditUserProfile = later('EditUserProfile');
const OtpVerification = later('OtpVerification');

/** The home page; once it is in and the page is idle, the later screens' file is fetched. */
function HomeThenLater(props: ScreenProps<'MainHomePage'>) {
  useEffect(() => fetchLaterScreensWhenIdle(), []);
  return <MainHomePage {...props} />;
}

/**
 * The screen table. Each screen receives its params as props (`route.params` as they are: plain
 * values, which the browser's history keeps). Each entry must take exactly the props its params
 * give, so a screen that reads other values than it is pushed with fails the type check.
 */
const TABLE = {
  IntroScreenPAge,
  MainHomePage: HomeThenLater,
  WelcomePage,
  SignupPage,
  NoInternetPage,
  CategoryPage,
  SelectCategoriesPAge,
  CustomSearchPage,
  ItemSpecifications,
  AdById,
  SavedAdsPage,
  PostanAdd,
  SellerDashboardPage,
  EditPost,
  UserProfilePAge,
  EditUserProfile,
  AboutUsPage,
  ContactUsPage,
  TermsandConditions,
  RegisterSignUpPage,
  ForgotPassword,
  ResetPassword,
  OtpVerification,
} satisfies { [N in keyof RootParamList]: ComponentType<ScreenProps<N>> };

/** The table as the navigator draws it: each screen with the params of its route. */
export const SCREENS: { [N in keyof RootParamList]: ComponentType<any> } = TABLE;
