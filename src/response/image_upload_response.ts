import * as json from '../model/json_reader';

// Bound once: loaders that compile modules to CommonJS (tsx, jest) turn every use of a named
// import into a getter call, which shows when reading tens of thousands of entries.
const { asObject, readBool, readText } = json;
type JsonObject = json.JsonObject;

/** The answer of "api/adpost". */
export class ImageUploadResponse {
  /** A web address the server suggests; not used. */
  readonly redirect: string | undefined;
  /** The message for the user. */
  readonly msg: string | undefined;
  /** true when the server accepted the ad. */
  readonly status: boolean | undefined;

  private constructor(o: JsonObject) {
    this.redirect = readText(o.redirect, 'redirect');
    this.msg = readText(o.msg, 'msg');
    this.status = readBool(o.status, 'status');
  }

  static fromJson(obj: unknown): ImageUploadResponse {
    return new ImageUploadResponse(asObject(obj));
  }
}
