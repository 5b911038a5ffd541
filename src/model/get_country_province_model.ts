/*
 * Turns the decoded province list into typed objects. GetProvinceModel.fromJson checks the outer
 * object, then requireList sends each entry through Datum.fromJson, whose readers test every
 * field.
 */
import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readInt, readText, requireList } = json;
type JsonObject = json.JsonObject;

/** A province (a "state" in the server's words). */
export class Datum {
  readonly id: number | undefined;
  readonly stateName: string | undefined;
  readonly countryId: number | undefined;
  readonly color: string | undefined;
  readonly metaTitle: string | undefined;
  readonly metaDesc: string | undefined;
  readonly metaKeyword: string | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.stateName = readText(o.state_name, 'state_name');
    // An absent or null country_id becomes undefined, so such a province equals no numeric country
    // id in a comparison.
    this.countryId = readInt(o.country_id, 'country_id');
    this.color = readText(o.color, 'color');
    this.metaTitle = readText(o.meta_title, 'meta_title');
    this.metaDesc = readText(o.meta_desc, 'meta_desc');
    this.metaKeyword = readText(o.meta_keyword, 'meta_keyword');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/location/province". "data" is required. */
export class GetProvinceModel {
  /** Every province. */
  readonly data: Datum[];

  private constructor(o: JsonObject) {
    // An entry that throws, for instance for a numeric state_name, fails the whole answer; it is
    // not skipped.
    this.data = requireList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetProvinceModel {
    return new GetProvinceModel(asObject(obj));
  }
}
