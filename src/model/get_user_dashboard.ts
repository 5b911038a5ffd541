import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readInt } = json;
type JsonObject = json.JsonObject;

/** The answer of "api/dashboard/" + user id: the counts of the user's ads, a flat object. */
export class GetUserDashboard {
  readonly approvedAds: number | undefined;
  readonly pendingAds: number | undefined;
  readonly blockedAds: number | undefined;

  private constructor(o: JsonObject) {
    this.approvedAds = readInt(o.approved_ads, 'approved_ads');
    this.pendingAds = readInt(o.pending_ads, 'pending_ads');
    this.blockedAds = readInt(o.blocked_ads, 'blocked_ads');
  }

  static fromJson(obj: unknown): GetUserDashboard {
    return new GetUserDashboard(asObject(obj));
  }
}
