import { settings } from '../config/settings';

export const kSliderImage = 'public/uploads/sliders/';
export const kAdsImages = 'public/uploads/images/';
export const kAvatarImage = 'uploads/avatar/';
export const kGetAdsReview = 'api/ad/review/';
export const kAdPhotoList = 'api/media/ad/';
export const kPostAdsReview = 'api/ad/review';
export const kgetAdsListofUser = 'api/adlist/';
export const kUserDashboard = 'api/dashboard/';
export const kUserDetails = 'api/profile/';
export const kSocialMEdiaProfile = 'api/sm-login/';

/**
 * A path parameter as one URL path segment: letters, digits, "-", ".", "_", "~" and "@" stay,
 * everything else is percent-encoded from its UTF-8 bytes ("a+b/c" -> "a%2Bb%2Fc").
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value)
    .replace(/%40/g, '@')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Addresses of the three kinds of picture. */
export const imageURL = {
  slider: (name: string) => settings.baseURL + kSliderImage + name,
  ad: (name: string) => settings.baseURL + kAdsImages + name,
  avatar: (name: string) => settings.baseURL + kAvatarImage + name,
};
