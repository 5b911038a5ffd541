import {
  kgetAdsListofUser,
  kGetAdsReview,
  kSocialMEdiaProfile,
  kUserDashboard,
  kUserDetails,
  pathSegment,
} from './api_endpoint';
import { ApiProvider, type JsonObject, type UploadOptions } from './api_provider';
import { UnauthorisedException } from './app_exceptions';
import { ok, refused, type AnswerReader, type Outcome } from './outcome';
import { GetAdsModel } from '../model/get_ads_model';
import { GetAdsReviewModel } from '../model/get_ads_reviews';
import { GetAllCategoryModel } from '../model/get_all_categories_model';
import { GetCountryDataModel } from '../model/get_country_model';
import { GetProvinceModel } from '../model/get_country_province_model';
import { GetSliderDataModel } from '../model/get_slider_data_model';
import { GetAdsListOfUserModel } from '../model/get_user_ads_list_model';
import { GetUserDashboard } from '../model/get_user_dashboard';
import { GetUserDetailsModel } from '../model/get_user_detailsbyid_model';
import type { PickedPhoto } from '../platform/photo_parts';
import { EditAdsResponseModel } from '../response/edit_ads_response';
import { ImageUploadResponse } from '../response/image_upload_response';
import type { SubmissionAnswer } from '../response/submission_answer';
import { CustomSharedPreference } from '../services/shared_preference';

/** Reads an ad post's or edit's answer: accepted only when its `status` is true. */
function submission<T extends SubmissionAnswer>(fromJson: (o: unknown) => T): AnswerReader<T> {
  return (body, status) => {
    const answer = fromJson(body);
    return answer.status === true ? ok(answer, status) : refused(status, answer.msg);
  };
}

export interface NetworkClientOptions {
  /** The signal of the request about to start (a loader's, aborted when its screen closes). */
  signal?: () => AbortSignal | undefined;
}

/**
 * The API client: one operation per server read. The user id, e-mail and social flag are read
 * from the session store once, when the client is made. Reads about the signed-in user and the
 * ad uploads are signed with the session's token; public reads are not.
 */
export class NetworkClient {
  readonly apiProvider = new ApiProvider();
  readonly userId = CustomSharedPreference.getUserId();
  readonly email = CustomSharedPreference.getEmail();
  readonly isSocial = CustomSharedPreference.getSocialOrRegularUser() === true;

  constructor(private readonly options: NetworkClientOptions = {}) {}

  private read(path: string): Promise<JsonObject> {
    return this.apiProvider.get(path, { signal: this.options.signal?.() });
  }

  private signedRead(path: string): Promise<JsonObject> {
    return this.apiProvider.get(path, { signed: true, signal: this.options.signal?.() });
  }

  /**
   * The path piece naming the signed-in user. Without one there is nobody to ask about: the read
   * fails at once as unauthorised instead of sending a request for an empty id.
   */
  private userPath(piece: string, value: string | undefined): string {
    if (value === undefined || value === '' || value === 'null') throw new UnauthorisedException();
    return piece + pathSegment(value);
  }

  async getAds(): Promise<GetAdsModel> {
    return GetAdsModel.fromJson(await this.read('api/ads'));
  }

  async getAllCategories(): Promise<GetAllCategoryModel> {
    return GetAllCategoryModel.fromJson(await this.read('api/category'));
  }

  async getSliderData(): Promise<GetSliderDataModel> {
    return GetSliderDataModel.fromJson(await this.read('api/slider'));
  }

  async getCountryNetwork(): Promise<GetCountryDataModel> {
    return GetCountryDataModel.fromJson(await this.read('api/location/country'));
  }

  async provinceNetwork(): Promise<GetProvinceModel> {
    return GetProvinceModel.fromJson(await this.read('api/location/province'));
  }

  async getAdsReview(adId: string): Promise<GetAdsReviewModel> {
    return GetAdsReviewModel.fromJson(await this.read(kGetAdsReview + pathSegment(adId)));
  }

  async getUserAdsList(): Promise<GetAdsListOfUserModel> {
    return GetAdsListOfUserModel.fromJson(
      await this.signedRead(this.userPath(kgetAdsListofUser, this.userId)),
    );
  }

  async getUserDashboard(): Promise<GetUserDashboard> {
    return GetUserDashboard.fromJson(
      await this.signedRead(this.userPath(kUserDashboard, this.userId)),
    );
  }

  /** Details of the signed-in user: by e-mail for a social account, by user id otherwise. */
  async getUserDetailsNetwork(): Promise<GetUserDetailsModel> {
    const path = this.isSocial
      ? this.userPath(kSocialMEdiaProfile, this.email)
      : this.userPath(kUserDetails, this.userId);
    return GetUserDetailsModel.fromJson(await this.signedRead(path));
  }

  /**
   * Posts a new ad with its photos. Its outcome: the answer when the server accepted the ad
   * (`status` true), a refusal with the answer's `msg` otherwise.
   */
  uploadAdsdataandImage(
    fields: Readonly<Record<string, string>>,
    photos: readonly PickedPhoto[],
    options: UploadOptions = {},
  ): Promise<Outcome<ImageUploadResponse>> {
    return this.apiProvider.uploadImagesOutcome(
      photos,
      fields,
      'api/adpost',
      submission(ImageUploadResponse.fromJson),
      { signed: true, ...options },
    );
  }

  /** Changes an ad; its outcome as for a post. */
  editAdsNetwork(
    fields: Readonly<Record<string, string>>,
    photos: readonly PickedPhoto[],
    options: UploadOptions = {},
  ): Promise<Outcome<EditAdsResponseModel>> {
    return this.apiProvider.uploadImagesOutcome(
      photos,
      fields,
      'api/ad/edit',
      submission(EditAdsResponseModel.fromJson),
      { signed: true, ...options },
    );
  }
}
