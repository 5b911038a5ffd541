import React, { type ComponentType } from 'react';

import type { RootParamList, ScreenProps } from './params';
import { CategoryPage } from '../screens/category_page/categorypage';
import { SelectCategoriesPAge } from '../screens/category_page/select_categories';
import { MainHomePage } from '../screens/homepage/main_homepage';
import { AdById } from '../screens/items/ad_by_id_page';
import { ItemSpecifications } from '../screens/items/items_specification_screen';
import { SavedAdsPage } from '../screens/items/saved_ads_page';
import { IntroScreenPAge } from '../screens/login_signup/introscreen';
import { SignupPage } from '../screens/login_signup/signup_page';
import { WelcomePage } from '../screens/login_signup/welcome_page';
import { NoInternetPage } from '../screens/no_internet/no_internet_page';
import { UserProfilePAge } from '../screens/profiles/user_profile';
import { CustomSearchPage } from '../search/search';

/**
 * A screen whose module is evaluated the first time it is drawn: what a cold start does not show
 * costs nothing before the first screen. (The module is in the application's file all the same:
 * a file of its own would make the web build move everything it shares with the rest into the
 * start-up's file.)
 */
function onDemand<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  return function OnDemandScreen(props: P) {
    Screen ??= load();
    return <Screen {...(props as P & React.JSX.IntrinsicAttributes)} />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation */
const AboutUsPage = onDemand(
  () =>
    (
      require('../screens/contacts/aboutus_page') as typeof import('../screens/contacts/aboutus_page')
    ).AboutUsPage,
);
const ContactUsPage = onDemand(
  () =>
    (
      require('../screens/contacts/contact_us_page') as typeof import('../screens/contacts/contact_us_page')
    ).ContactUsPage,
);
const TermsandConditions = onDemand(
  () =>
    (
      require('../screens/contacts/terms_conditions') as typeof import('../screens/contacts/terms_conditions')
    ).TermsandConditions,
);
const SellerDashboardPage = onDemand(
  () =>
    (
      require('../screens/dashboard/seller_dashboard') as typeof import('../screens/dashboard/seller_dashboard')
    ).SellerDashboardPage,
);
const ForgotPassword = onDemand(
  () =>
    (
      require('../screens/forgot_password/forgot_password') as typeof import('../screens/forgot_password/forgot_password')
    ).ForgotPassword,
);
const ResetPassword = onDemand(
  () =>
    (
      require('../screens/forgot_password/reset_password') as typeof import('../screens/forgot_password/reset_password')
    ).ResetPassword,
);
const RegisterSignUpPage = onDemand(
  () =>
    (
      require('../screens/login_signup/register_page') as typeof import('../screens/login_signup/register_page')
    ).RegisterSignUpPage,
);
const EditPost = onDemand(
  () =>
    (
      require('../screens/post_an_add/edit_post') as typeof import('../screens/post_an_add/edit_post')
    ).EditPost,
);
const PostanAdd = onDemand(
  () =>
    (
      require('../screens/post_an_add/post_an_add') as typeof import('../screens/post_an_add/post_an_add')
    ).PostanAdd,
);
const EditUserProfile = onDemand(
  () =>
    (
      require('../screens/profiles/edit_user_profile') as typeof import('../screens/profiles/edit_user_profile')
    ).EditUserProfile,
);
const OtpVerification = onDemand(
  () =>
    (
      require('../screens/verification/otp_verification') as typeof import('../screens/verification/otp_verification')
    ).OtpVerification,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The screen table. Each screen receives its params as props (`route.params` as they are: plain
 * values, which the browser's history keeps). Each entry must take exactly the props its params
 * give, so a screen that reads other values than it is pushed with fails the type check.
 */
const TABLE = {
  IntroScreenPAge,
  MainHomePage,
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
