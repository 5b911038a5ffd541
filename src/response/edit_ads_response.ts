/*
 * Reads an edit's answer into the inherited fields; the protected constructor makes `fromJson` the
 * way in.
 */
import { SubmissionAnswer } from './submission_answer';
import { asObject } from '../model/json_reader';

/** The answer of "api/ad/edit". */
export class EditAdsResponseModel extends SubmissionAnswer {
  static fromJson(obj: unknown): EditAdsResponseModel {
    return new EditAdsResponseModel(asObject(obj));
  }
}
