/*
 * Turns the decoded country list into typed objects: GetCountryDataModel.fromJson checks the outer
 * object, and requireList builds one Datum from each entry.
 */
import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readInt, readText, requireList } = json;
type JsonObject = json.JsonObject;

/** A country. */
export class Datum {
  readonly id: number | undefined;
  readonly countryCode: string | undefined;
  readonly countryName: string | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    // Only strings are accepted, so a numeric code fails here instead of being converted.
    this.countryCode = readText(o.country_code, 'country_code');
    this.countryName = readText(o.country_name, 'country_name');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/location/country". "data" is required. */
export class GetCountryDataModel {
  /** Every country. */
  readonly data: Datum[];

  private constructor(o: JsonObject) {
    // requireList has no undefined result, which is why callers can loop over data without a
    // check.
    this.data = requireList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetCountryDataModel {
    return new GetCountryDataModel(asObject(obj));
  }
}
