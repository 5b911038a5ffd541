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
 * The other screens of the application's file, each module evaluated the first time its screen is
 * drawn: a cold start evaluates only the splash screen and the first screen it opens (the home
 * page, or the welcome screen).
 */
const IN_BUNDLE = {
  CategoryPage: () =>
    (
      require('../screens/category_page/categorypage') as typeof import('../screens/category_page/categorypage')
    ).CategoryPage,
  SelectCategoriesPAge: () =>
    (
      require('../screens/category_page/select_categories') as typeof import('../screens/category_page/select_categories')
    ).SelectCategoriesPAge,
  AdById: () =>
    (require('../screens/items/ad_by_id_page') as typeof import('../screens/items/ad_by_id_page'))
      .AdById,
  ItemSpecifications: () =>
    (
      require('../screens/items/items_specification_screen') as typeof import('../screens/items/items_specification_screen')
    ).ItemSpecifications,
  SavedAdsPage: () =>
    (require('../screens/items/saved_ads_page') as typeof import('../screens/items/saved_ads_page'))
      .SavedAdsPage,
  SignupPage: () =>
    (
      require('../screens/login_signup/signup_page') as typeof import('../screens/login_signup/signup_page')
    ).SignupPage,
  WelcomePage: () =>
    (
      require('../screens/login_signup/welcome_page') as typeof import('../screens/login_signup/welcome_page')
    ).WelcomePage,
  NoInternetPage: () =>
    (
      require('../screens/no_internet/no_internet_page') as typeof import('../screens/no_internet/no_internet_page')
    ).NoInternetPage,
  UserProfilePAge: () =>
    (
      require('../screens/profiles/user_profile') as typeof import('../screens/profiles/user_profile')
    ).UserProfilePAge,
  CustomSearchPage: () =>
    (require('../search/search') as typeof import('../search/search')).CustomSearchPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A screen of the application's file, evaluated the first time it is drawn. */
function inBundle<N extends keyof typeof IN_BUNDLE>(name: N): ReturnType<(typeof IN_BUNDLE)[N]> {
  // Each entry's component takes the props of its own screen; the table's type says which.
  const load: () => ComponentType<object> = IN_BUNDLE[name] as () => ComponentType<object>;
  return onDemand(name, load) as ReturnType<(typeof IN_BUNDLE)[N]>;
}

const CategoryPage = inBundle('CategoryPage');
const SelectCategoriesPAge = inBundle('SelectCategoriesPAge');
const AdById = inBundle('AdById');
const ItemSpecifications = inBundle('ItemSpecifications');
const SavedAdsPage = inBundle('SavedAdsPage');
const SignupPage = inBundle('SignupPage');
const WelcomePage = inBundle('WelcomePage');
const NoInternetPage = inBundle('NoInternetPage');
const UserProfilePAge = inBundle('UserProfilePAge');
const CustomSearchPage = inBundle('CustomSearchPage');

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
