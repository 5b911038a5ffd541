import { failureText } from './app_exceptions';
import { failureOutcome, isUnreachable, type Failure, type FailureKind } from './outcome';
import { failureStateText } from './user_words';

/** The state a loader publishes. Its text form is "Status." + the member's name. */
export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

export function statusText(s: Status): string {
  return `Status.${s}`;
}

/** Why an error state failed: the kind of the request's failure, or `fault` for a fault of the app. */
export type ErrorKind = FailureKind | 'fault';

export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: string,
    /** Set on an error state only: why it failed. Screens decide by it, never by the text. */
    readonly failure?: ErrorKind,
  ) {}

  static loading<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, undefined);
  }

  /** The error state of a failed outcome: its text form and its kind. */
  static failed<T>(failure: Failure): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, failureStateText(failure), failure.kind);
  }

  /**
   * The error state of what a request threw: its text form, and the kind of failure it means
   * (`fault` when it is none of a request's failures).
   */
  static thrown<T>(e: unknown): ApiResponse<T> {
    let kind: ErrorKind;
    try {
      kind = failureOutcome(e).kind;
    } catch {
      kind = 'fault';
    }
    return new ApiResponse<T>(Status.ERROR, undefined, failureText(e), kind);
  }

  /** Whether this is an error state because the server could not be reached in time. */
  get unreachable(): boolean {
    return this.failure !== undefined && isUnreachable({ kind: this.failure });
  }

  toString(): string {
    return `${statusText(this.status)} : ${this.message ?? ''} \n ${this.data ?? ''}`;
  }
}
