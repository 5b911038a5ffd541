/**
 * Every screen but the splash screen, loaded together on demand by the screen table (one file of
 * its own in the web build, fetched while the splash screen shows). A screen added to the table
 * is exported here.
 */
export { CategoryPage } from '../screens/category_page/categorypage';
export { SelectCategoriesPAge } from '../screens/category_page/select_categories';
export { AboutUsPage } from '../screens/contacts/aboutus_page';
export { ContactUsPage } from '../screens/contacts/contact_us_page';
export { TermsandConditions } from '../screens/contacts/terms_conditions';
export { SellerDashboardPage } from '../screens/dashboard/seller_dashboard';
export { ForgotPassword } from '../screens/forgot_password/forgot_password';
export { ResetPassword } from '../screens/forgot_password/reset_password';
export { MainHomePage } from '../screens/homepage/main_homepage';
export { ItemSpecifications } from '../screens/items/items_specification_screen';
export { RegisterSignUpPage } from '../screens/login_signup/register_page';
export { SignupPage } from '../screens/login_signup/signup_page';
export { WelcomePage } from '../screens/login_signup/welcome_page';
export { NoInternetPage } from '../screens/no_internet/no_internet_page';
export { EditPost } from '../screens/post_an_add/edit_post';
export { PostanAdd } from '../screens/post_an_add/post_an_add';
export { EditUserProfile } from '../screens/profiles/edit_user_profile';
export { UserProfilePAge } from '../screens/profiles/user_profile';
export { OtpVerification } from '../screens/verification/otp_verification';
export { CustomSearchPage } from '../search/search';
