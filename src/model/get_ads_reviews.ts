import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readList, readText } = json;
type JsonObject = json.JsonObject;

/** A review of an ad. */
export class Datum {
  readonly id: number | undefined;
  readonly fullName: string | undefined;
  readonly email: string | undefined;
  readonly message: string | undefined;
  readonly adId: number | undefined;
  /** Stars, a whole number. */
  readonly rating: number | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly isVerified: number | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.fullName = readText(o.full_name, 'full_name');
    this.email = readText(o.email, 'email');
    this.message = readText(o.message, 'message');
    this.adId = readInt(o.ad_id, 'ad_id');
    this.rating = readInt(o.rating, 'rating');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
    this.isVerified = readInt(o.is_verified, 'is_verified');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/ad/review/" + ad id. */
export class GetAdsReviewModel {
  /** `undefined` when the answer has no "data" or it is null. */
  readonly data: Datum[] | undefined;

  private constructor(o: JsonObject) {
    this.data = readList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetAdsReviewModel {
    return new GetAdsReviewModel(asObject(obj));
  }
}
