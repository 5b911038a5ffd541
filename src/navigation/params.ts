/**
 * Values an ad card or a search result passes to the ad detail screen, in this order. They are
 * plain texts, as every navigation value is: the navigation state is kept in the browser's
 * history and must survive being copied.
 */
export interface AdDetailParams {
  title: string;
  price: string;
  type: string;
  sellerName: string;
  sellerPhone: string;
  sellerEmail: string;
  address: string;
  description: string;
  adId: string;
  /** The ad's creation time as ISO 8601 text (`Date.prototype.toISOString`). */
  createdAt: string;
}

/** The values of one of the seller's ads with which the dashboard opens the edit form. */
export interface EditPostParams {
  userId: string;
  adId: string;
  title: string;
  description: string;
  price: string;
  pricePlan: string;
  model: string;
  type: string;
  condition: string;
  sellerName: string;
  sellerEmail: string;
  sellerPhone: string;
  address: string;
  countryId: string;
  subCategoryId: string;
}

/** Every screen of the stack and what it is opened with. */
export type RootParamList = {
  IntroScreenPAge: undefined;
  MainHomePage: { tab?: number } | undefined;
  WelcomePage: undefined;
  SignupPage: undefined;
  NoInternetPage: undefined;
  CategoryPage: { backArrow: boolean };
  SelectCategoriesPAge: { categoryId: string; categoryName: string };
  CustomSearchPage: { titles: string[] };
  ItemSpecifications: AdDetailParams;
  /** An ad known only by its id (a shared link, a reload of an ad's address): fetched first. */
  AdById: { adId: string };
  SavedAdsPage: undefined;
  PostanAdd: { categoryId: string; categoryName: string };
  SellerDashboardPage: undefined;
  EditPost: EditPostParams;
  UserProfilePAge: { backArrow: boolean } | undefined;
  EditUserProfile: { countryName: string };
  AboutUsPage: undefined;
  ContactUsPage: undefined;
  TermsandConditions: undefined;
  RegisterSignUpPage: undefined;
  ForgotPassword: undefined;
  ResetPassword: { identifier: string };
  /** `newEmail`: the code checked is the one sent to this new address of the account. */
  OtpVerification: { newEmail?: string } | undefined;
};

export type ScreenName = keyof RootParamList;

/** The props a screen is drawn with: its params, or none for a screen opened without any. */
export type ScreenProps<N extends ScreenName> = [RootParamList[N]] extends [undefined]
  ? object
  : NonNullable<RootParamList[N]>;

/** The named routes and the screens they open. */
export const NAMED_ROUTES = {
  '/dashBoard': 'SellerDashboardPage',
  '/aboutUs': 'AboutUsPage',
  '/contactUS': 'ContactUsPage',
  '/termsAndConditions': 'TermsandConditions',
  '/profile': 'UserProfilePAge',
} as const satisfies Record<string, ScreenName>;

export type NamedRoute = keyof typeof NAMED_ROUTES;
