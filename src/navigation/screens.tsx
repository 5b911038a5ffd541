import type { ComponentType } from 'react';

import type { RootParamList, ScreenProps } from './params';
import { CategoryPage } from '../screens/category_page/categorypage';
import { SelectCategoriesPAge } from '../screens/category_page/select_categories';
import { AboutUsPage } from '../screens/contacts/aboutus_page';
import { ContactUsPage } from '../screens/contacts/contact_us_page';
import { TermsandConditions } from '../screens/contacts/terms_conditions';
import { SellerDashboardPage } from '../screens/dashboard/seller_dashboard';
import { ForgotPassword } from '../screens/forgot_password/forgot_password';
import { ResetPassword } from '../screens/forgot_password/reset_password';
import { MainHomePage } from '../screens/homepage/main_homepage';
import { AdById } from '../screens/items/ad_by_id_page';
import { ItemSpecifications } from '../screens/items/items_specification_screen';
import { SavedAdsPage } from '../screens/items/saved_ads_page';
import { IntroScreenPAge } from '../screens/login_signup/introscreen';
import { RegisterSignUpPage } from '../screens/login_signup/register_page';
import { SignupPage } from '../screens/login_signup/signup_page';
import { WelcomePage } from '../screens/login_signup/welcome_page';
import { NoInternetPage } from '../screens/no_internet/no_internet_page';
import { EditPost } from '../screens/post_an_add/edit_post';
import { PostanAdd } from '../screens/post_an_add/post_an_add';
import { EditUserProfile } from '../screens/profiles/edit_user_profile';
import { UserProfilePAge } from '../screens/profiles/user_profile';
import { OtpVerification } from '../screens/verification/otp_verification';
import { CustomSearchPage } from '../search/search';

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
