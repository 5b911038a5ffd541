import { asObject } from '../model/json_reader';
import { SubmissionAnswer } from './submission_answer';

/** The answer of "api/adpost". */
export class ImageUploadResponse extends SubmissionAnswer {
  static fromJson(obj: unknown): ImageUploadResponse {
    return new ImageUploadResponse(asObject(obj));
  }
}
