import React, { lazy, type ComponentType } from 'react';

import { IntroScreenPAge } from '../screens/login_signup/introscreen';
import type { RootParamList, ScreenProps } from './params';

/** A screen loaded on demand, and a way to start loading it ahead of need. */
export type OnDemandScreen<P> = ((props: P) => React.ReactNode) & {
  preload: () => Promise<unknown>;
};

/**
 * A screen whose module is loaded the first time it is drawn (or preloaded), so that start-up runs
 * only what the splash screen needs; the web build fetches such a module as a file of its own.
 * The navigator draws it inside a suspense boundary.
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => (loading ??= load().then((screen) => ({ default: screen })));
  const Loaded = lazy(preload);
  const Screen = (props: P) => <Loaded {...(props as P & React.JSX.IntrinsicAttributes)} />;
  return Object.assign(Screen, { preload });
}

/** The screens' modules, one load for all of them. */
const screenModules = () => import('./screen_modules');

const CategoryPage = onDemand(() => screenModules().then((m) => m.CategoryPage));
const SelectCategoriesPAge = onDemand(() => screenModules().then((m) => m.SelectCategoriesPAge));
const AboutUsPage = onDemand(() => screenModules().then((m) => m.AboutUsPage));
const ContactUsPage = onDemand(() => screenModules().then((m) => m.ContactUsPage));
const TermsandConditions = onDemand(() => screenModules().then((m) => m.TermsandConditions));
const SellerDashboardPage = onDemand(() => screenModules().then((m) => m.SellerDashboardPage));
const ForgotPassword = onDemand(() => screenModules().then((m) => m.ForgotPassword));
const ResetPassword = onDemand(() => screenModules().then((m) => m.ResetPassword));
const MainHomePage = onDemand(() => screenModules().then((m) => m.MainHomePage));
const ItemSpecifications = onDemand(() => screenModules().then((m) => m.ItemSpecifications));
const RegisterSignUpPage = onDemand(() => screenModules().then((m) => m.RegisterSignUpPage));
const SignupPage = onDemand(() => screenModules().then((m) => m.SignupPage));
const WelcomePage = onDemand(() => screenModules().then((m) => m.WelcomePage));
const NoInternetPage = onDemand(() => screenModules().then((m) => m.NoInternetPage));
const EditPost = onDemand(() => screenModules().then((m) => m.EditPost));
const PostanAdd = onDemand(() => screenModules().then((m) => m.PostanAdd));
const EditUserProfile = onDemand(() => screenModules().then((m) => m.EditUserProfile));
const UserProfilePAge = onDemand(() => screenModules().then((m) => m.UserProfilePAge));
const OtpVerification = onDemand(() => screenModules().then((m) => m.OtpVerification));
const CustomSearchPage = onDemand(() => screenModules().then((m) => m.CustomSearchPage));

/**
 * The screen table. Each screen receives its params as props (`route.params` is handed over
 * as-is, so lists and dates are passed by reference). Each entry must take exactly the props its
 * params give, so a screen that reads other values than it is pushed with fails the type check.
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

/** Starts loading the screens' modules (the splash screen calls for it while it shows). */
export function preloadScreens(): Promise<unknown> {
  const onDemandScreens = Object.values(TABLE).filter(
    (s): s is typeof s & OnDemandScreen<never> => 'preload' in s,
  );
  return Promise.all(onDemandScreens.map((s) => s.preload()));
}
