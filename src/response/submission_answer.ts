import * as json from '../model/json_reader';

const { readBool, readText } = json;

/** What the server answers to an ad post or edit. */
export abstract class SubmissionAnswer {
  /** A web address the server suggests; not used. */
  readonly redirect: string | undefined;
  /** The message for the user. */
  readonly msg: string | undefined;
  /** true when the server accepted the request. */
  readonly status: boolean | undefined;

  protected constructor(o: json.JsonObject) {
    this.redirect = readText(o.redirect, 'redirect');
    this.msg = readText(o.msg, 'msg');
    this.status = readBool(o.status, 'status');
  }
}
