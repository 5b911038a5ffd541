/*
 * Reads a new ad's answer into the inherited fields, built through `fromJson` as the constructor
 * is protected.
 */
import { SubmissionAnswer } from './submission_answer';
import { asObject } from '../model/json_reader';

/** The answer of "api/adpost". */
export class ImageUploadResponse extends SubmissionAnswer {
  static fromJson(obj: unknown): ImageUploadResponse {
    return new ImageUploadResponse(asObject(obj));
  }
}
