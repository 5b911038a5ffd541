import React, { useEffect, type ComponentType } from 'react';

import {
  AdById,
  CategoryPage,
  CustomSearchPage,
  ItemSpecifications,
  NoInternetPage,
  SavedAdsPage,
  SelectCategoriesPAge,
  SignupPage,
  UserProfilePAge,
  WelcomePage,
} from './in_bundle_screens';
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
