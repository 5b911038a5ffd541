import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readList, readText } = json;
type JsonObject = json.JsonObject;

/** A slide of the home page. */
export class Datum {
  readonly id: number | undefined;
  /** File name under "public/uploads/sliders/". */
  readonly mediaName: string | undefined;
  readonly caption: string | undefined;
  readonly storage: string | undefined;
  /** Sort position on the web site. */
  readonly shortBy: number | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.mediaName = readText(o.media_name, 'media_name');
    this.caption = readText(o.caption, 'caption');
    this.storage = readText(o.storage, 'storage');
    this.shortBy = readInt(o.short_by, 'short_by');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/slider". */
export class GetSliderDataModel {
  /** `undefined` when the answer has no "data" or it is null. */
  readonly data: Datum[] | undefined;

  private constructor(o: JsonObject) {
    this.data = readList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetSliderDataModel {
    return new GetSliderDataModel(asObject(obj));
  }
}
