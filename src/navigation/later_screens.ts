/**
 * The screens a cold start does not show, each module evaluated only when its screen is first
 * drawn. In the web build this module and everything only these screens import come in a file of
 * their own, fetched when one of them is first opened or once the home page is in; on the phone it
 * is part of the one bundle.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation */
export const LATER_SCREENS = {
  AboutUsPage: () =>
    (
      require('../screens/contacts/aboutus_page') as typeof import('../screens/contacts/aboutus_page')
    ).AboutUsPage,
  ContactUsPage: () =>
    (
      require('../screens/contacts/contact_us_page') as typeof import('../screens/contacts/contact_us_page')
    ).ContactUsPage,
  TermsandConditions: () =>
    (
      require('../screens/contacts/terms_conditions') as typeof import('../screens/contacts/terms_conditions')
    ).TermsandConditions,
  SellerDashboardPage: () =>
    (
      require('../screens/dashboard/seller_dashboard') as typeof import('../screens/dashboard/seller_dashboard')
    ).SellerDashboardPage,
  ForgotPassword: () =>
    (
      require('../screens/forgot_password/forgot_password') as typeof import('../screens/forgot_password/forgot_password')
    ).ForgotPassword,
  ResetPassword: () =>
    (
      require('../screens/forgot_password/reset_password') as typeof import('../screens/forgot_password/reset_password')
    ).ResetPassword,
  RegisterSignUpPage: () =>
    (
      require('../screens/login_signup/register_page') as typeof import('../screens/login_signup/register_page')
    ).RegisterSignUpPage,
  EditPost: () =>
    (
      require('../screens/post_an_add/edit_post') as typeof import('../screens/post_an_add/edit_post')
    ).EditPost,
  PostanAdd: () =>
    (
      require('../screens/post_an_add/post_an_add') as typeof import('../screens/post_an_add/post_an_add')
    ).PostanAdd,
  EditUserProfile: () =>
    (
      require('../screens/profiles/edit_user_profile') as typeof import('../screens/profiles/edit_user_profile')
    ).EditUserProfile,
  OtpVerification: () =>
    (
      require('../screens/verification/otp_verification') as typeof import('../screens/verification/otp_verification')
    ).OtpVerification,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type LaterScreens = typeof LATER_SCREENS;
