/*
 * Turns the decoded answer of a profile request into typed user entries.
 * GetUserDetailsModel.fromJson checks the outer object, and readList then builds a Datum from each
 * entry. The constructor treats fields in two ways: those with a declared type pass through a
 * reader that throws on a wrong type, and those declared unknown are copied without a test. Code
 * that uses an unknown field has to narrow it first.
 */
import * as json from './json_reader';

// bound once, as json_reader.ts explains
const { asObject, readDateTime, readInt, readList, readText } = json;
type JsonObject = json.JsonObject;

/** A user's details. Fields of any type keep the received value, null included. */
export class Datum {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly userName: unknown;
  readonly email: string | undefined;
  readonly countryId: number | undefined;
  readonly mobile: string | undefined;
  /** "male" or "female". */
  readonly gender: string | undefined;
  /** Date of birth as the server writes it. */
  readonly dob: string | undefined;
  readonly careerLevel: unknown;
  readonly currentLocation: unknown;
  readonly currentPosition: unknown;
  readonly currentCompany: unknown;
  readonly salleryExpectation: unknown;
  readonly commitment: unknown;
  readonly noticePeriod: unknown;
  readonly visaStatus: unknown;
  readonly highestEducation: unknown;
  readonly cv: unknown;
  readonly address: string | undefined;
  readonly website: string | undefined;
  readonly phone: string | undefined;
  /** Picture file name. */
  readonly photo: string | undefined;
  readonly photoStorage: unknown;
  /** "user" or "agent". */
  readonly userType: string | undefined;
  /** "1" when the account is verified, "0" while it still needs its one-time code. */
  readonly activeStatus: string | undefined;
  /**
   * Text like activeStatus above, so compare it with a string; a plain truth test would also
   * accept "0".
   */
  readonly isEmailVerified: string | undefined;
  readonly activationCode: string | undefined;
  readonly isOnline: string | undefined;
  readonly lastLogin: Date | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly providerId: unknown;
  readonly provider: unknown;
  readonly userCorporate: number | undefined;
  readonly documents: unknown;
  readonly userCreatedBy: unknown;
  /**
   * Held as a number, so leading zeros do not survive: typed text "0042" matches 42 only after
   * conversion to a number. The same digits sent by the server as a string would make readInt
   * throw.
   */
  readonly otpNumber: number | undefined;
  readonly otpVerify: number | undefined;

  private constructor(o: JsonObject) {
    this.id = readInt(o.id, 'id');
    this.name = readText(o.name, 'name');
    this.firstName = readText(o.first_name, 'first_name');
    this.lastName = readText(o.last_name, 'last_name');
    // Copied untested, so null stays null and an absent key gives undefined. readInt, in contrast,
    // turns both into undefined, so a check for a missing value here must cover the two cases.
    this.userName = o.user_name;
    this.email = readText(o.email, 'email');
    this.countryId = readInt(o.country_id, 'country_id');
    this.mobile = readText(o.mobile, 'mobile');
    this.gender = readText(o.gender, 'gender');
    this.dob = readText(o.dob, 'dob');
    this.careerLevel = o.career_level;
    this.currentLocation = o.current_location;
    this.currentPosition = o.current_position;
    this.currentCompany = o.current_company;
    // The spelling of the key decides what is found. With no reader testing the value, a changed
    // spelling would raise no error and just leave the field undefined.
    this.salleryExpectation = o.sallery_expectation;
    this.commitment = o.commitment;
    this.noticePeriod = o.notice_period;
    this.visaStatus = o.visa_status;
    this.highestEducation = o.highest_education;
    this.cv = o.cv;
    this.address = readText(o.address, 'address');
    this.website = readText(o.website, 'website');
    this.phone = readText(o.phone, 'phone');
    this.photo = readText(o.photo, 'photo');
    this.photoStorage = o.photo_storage;
    this.userType = readText(o.user_type, 'user_type');
    this.activeStatus = readText(o.active_status, 'active_status');
    this.isEmailVerified = readText(o.is_email_verified, 'is_email_verified');
    this.activationCode = readText(o.activation_code, 'activation_code');
    this.isOnline = readText(o.is_online, 'is_online');
    // Follows the date rules of the readers: text without a zone counts as local time, and text
    // that is no valid date-time throws.
    this.lastLogin = readDateTime(o.last_login, 'last_login');
    this.createdAt = readDateTime(o.created_at, 'created_at');
    this.updatedAt = readDateTime(o.updated_at, 'updated_at');
    this.providerId = o.provider_id;
    this.provider = o.provider;
    this.userCorporate = readInt(o.user_corporate, 'user_corporate');
    this.documents = o.documents;
    this.userCreatedBy = o.user_created_by;
    this.otpNumber = readInt(o.otp_number, 'otp_number');
    this.otpVerify = readInt(o.otp_verify, 'otp_verify');
  }

  static fromJson(obj: unknown): Datum {
    return new Datum(asObject(obj));
  }
}

/** The answer of "api/profile/" + user id or "api/sm-login/" + e-mail. */
export class GetUserDetailsModel {
  /** `undefined` when the answer has no "data" or it is null; the screens use the first entry. */
  readonly data: Datum[] | undefined;

  private constructor(o: JsonObject) {
    // The answer is a list even where one user was asked for. An empty list is not the same as
    // undefined, so code that takes the first entry has to handle both.
    this.data = readList(o.data, 'data', Datum.fromJson);
  }

  static fromJson(obj: unknown): GetUserDetailsModel {
    return new GetUserDetailsModel(asObject(obj));
  }
}
