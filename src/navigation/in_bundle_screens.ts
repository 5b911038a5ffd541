import type { ComponentType } from 'react';

import { onDemand } from './on_demand';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation */
/**
 * The other screens of the application's file and the home page's other tabs, each module
 * evaluated the first time its screen is drawn: a cold start evaluates only the splash screen and
 * the first screen it opens (the home page, or the welcome screen).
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
  SelectCategoriesPage: () =>
    (
      require('../screens/post_an_add/select_category_page') as typeof import('../screens/post_an_add/select_category_page')
    ).SelectCategoriesPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A screen of the application's file, evaluated the first time it is drawn. */
function inBundle<N extends keyof typeof IN_BUNDLE>(name: N): ReturnType<(typeof IN_BUNDLE)[N]> {
  // Each entry's component takes the props of its own screen; the table's type says which.
  const load: () => ComponentType<object> = IN_BUNDLE[name] as () => ComponentType<object>;
  return onDemand(name, load) as ReturnType<(typeof IN_BUNDLE)[N]>;
}

export const CategoryPage = inBundle('CategoryPage');
export const SelectCategoriesPAge = inBundle('SelectCategoriesPAge');
export const AdById = inBundle('AdById');
export const ItemSpecifications = inBundle('ItemSpecifications');
export const SavedAdsPage = inBundle('SavedAdsPage');
export const SignupPage = inBundle('SignupPage');
export const WelcomePage = inBundle('WelcomePage');
export const NoInternetPage = inBundle('NoInternetPage');
export const UserProfilePAge = inBundle('UserProfilePAge');
export const CustomSearchPage = inBundle('CustomSearchPage');
/** The posting tab's category picker. */
export const SelectCategoriesPage = inBundle('SelectCategoriesPage');
