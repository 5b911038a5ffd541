import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readText, requireList } = json;
type JsonObject = json.JsonObject;

/** A photo of an ad. */
export class Datum {
  readonly id: number | undefined;
  readonly userId: number | undefined;
  readonly adId: number | undefined;
  readonly postId: number | undefined;
  /** File name under "public/uploads/images/". */
  readonly mediaName: string | undefined;
  readonly type: string | undefined;
  readonly isFeature: string | undefined;
  readonly storage: string | undefined;
  readonly ref: string | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.userId = readInt(o.user_id, 'user_id');
    this.adId = readInt(o.ad_id, 'ad_id');
    this.postId = readInt(o.post_id, 'post_id');
    this.mediaName = readText(o.media_name, 'media_name');
    this.type = readText(o.type, 'type');
    this.isFeature = readText(o.is_feature, 'is_feature');
    this.storage = readText(o.storage, 'storage');
    this.ref = readText(o.ref, 'ref');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/media/ad/" + ad id. "data" is required. */
export class GetImageDetailsModel {
  /** The ad's photos in the server's order; the first is the main photo. */
  readonly data: Datum[];

  private constructor(o: JsonObject) {
    this.data = requireList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetImageDetailsModel {
    return new GetImageDetailsModel(asObject(obj));
  }
}
