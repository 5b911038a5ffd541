import { asObject } from '../model/json_reader';
import { SubmissionAnswer } from './submission_answer';

/** The answer of "api/ad/edit". */
export class EditAdsResponseModel extends SubmissionAnswer {
  static fromJson(obj: unknown): EditAdsResponseModel {
    return new EditAdsResponseModel(asObject(obj));
  }
}
