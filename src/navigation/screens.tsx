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

const CategoryPage = onDemand(() =>
  import('../screens/category_page/categorypage').then((m) => m.CategoryPage),
);
const SelectCategoriesPAge = onDemand(() =>
  import('../screens/category_page/select_categories').then((m) => m.SelectCategoriesPAge),
);
const AboutUsPage = onDemand(() =>
  import('../screens/contacts/aboutus_page').then((m) => m.AboutUsPage),
);
const ContactUsPage = onDemand(() =>
  import('../screens/contacts/contact_us_page').then((m) => m.ContactUsPage),
);
const TermsandConditions = onDemand(() =>
  import('../screens/contacts/terms_conditions').then((m) => m.TermsandConditions),
);
const SellerDashboardPage = onDemand(() =>
  import('../screens/dashboard/seller_dashboard').then((m) => m.SellerDashboardPage),
);
const ForgotPassword = onDemand(() =>
  import('../screens/forgot_password/forgot_password').then((m) => m.ForgotPassword),
);
const ResetPassword = onDemand(() =>
  import('../screens/forgot_password/reset_password').then((m) => m.ResetPassword),
);
const MainHomePage = onDemand(() =>
  import('../screens/homepage/main_homepage').then((m) => m.MainHomePage),
);
const ItemSpecifications = onDemand(() =>
  import('../screens/items/items_specification_screen').then((m) => m.ItemSpecifications),
);
const RegisterSignUpPage = onDemand(() =>
  import('../screens/login_signup/register_page').then((m) => m.RegisterSignUpPage),
);
const SignupPage = onDemand(() =>
  import('../screens/login_signup/signup_page').then((m) => m.SignupPage),
);
const WelcomePage = onDemand(() =>
  import('../screens/login_signup/welcome_page').then((m) => m.WelcomePage),
);
const NoInternetPage = onDemand(() =>
  import('../screens/no_internet/no_internet_page').then((m) => m.NoInternetPage),
);
const EditPost = onDemand(() => import('../screens/post_an_add/edit_post').then((m) => m.EditPost));
const PostanAdd = onDemand(() =>
  import('../screens/post_an_add/post_an_add').then((m) => m.PostanAdd),
);
const EditUserProfile = onDemand(() =>
  import('../screens/profiles/edit_user_profile').then((m) => m.EditUserProfile),
);
const UserProfilePAge = onDemand(() =>
  import('../screens/profiles/user_profile').then((m) => m.UserProfilePAge),
);
const OtpVerification = onDemand(() =>
  import('../screens/verification/otp_verification').then((m) => m.OtpVerification),
);
const CustomSearchPage = onDemand(() => import('../search/search').then((m) => m.CustomSearchPage));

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

/** Starts loading the screens' modules: the two the splash screen opens first, then the rest. */
export function preloadScreens(): Promise<unknown> {
  const all = Object.values(TABLE).filter(
    (s): s is typeof s & OnDemandScreen<never> => 'preload' in s,
  );
  return Promise.all([MainHomePage.preload(), WelcomePage.preload()]).then(() =>
    Promise.all(all.map((s) => s.preload())),
  );
}
