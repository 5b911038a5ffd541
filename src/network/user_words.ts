/**
 * The words the user reads about a request that did not give its answer: the one place where a
 * failure becomes a sentence. Screens pass the texts of their own for the cases they word
 * themselves; the server's own `msg` is shown as it is for a refusal and for too many tries.
 */
import type { Failure, FailureKind } from './outcome';
import { debugLog } from '../services/debug_log';
import { Toast } from '../services/toast_msg';

/** The toast for a server that cannot be reached. */
export const NO_CONNECTION_TEXT = 'Network Connection Error!';

/** The sentences of the outcomes a screen shows as a toast or under a form. */
export const OUTCOME_WORDS = {
  noConnection: NO_CONNECTION_TEXT,
  timedOut: 'The server did not answer in time. Please try again.',
  unreadable: "The server's answer could not be read. Please try again.",
  signedOut: 'Your session has ended. Please sign in again.',
  throttled: 'Too many tries. Please wait a while and try again.',
  refused: 'The server did not accept the request. Please try again.',
  serverFault: 'The server ran into a problem. Please try again later.',
} as const;

/**
 * The text form of a failure, as a loader's error state and the debug log carry it: the kind in
 * words, without advice, so that a screen can put it after its own words ("Could not load your
 * profile: No connection to the server.").
 */
export const FAILURE_WORDS = {
  noConnection: 'No connection to the server.',
  timedOut: 'The server did not answer in time.',
  unreadable: "The server's answer could not be read.",
  unauthorised: 'You are not signed in, or not allowed to see this.',
  badRequest: 'The server did not accept the request.',
  refused: 'The server did not accept the request.',
  notFound: 'The server does not have what was asked for.',
  serverFault: 'The server ran into a problem.',
  aborted: 'The request was stopped.',
  fault: 'Something went wrong.',
} as const;

/**
 * The text form of a failed outcome, as a loader's error state carries it (the words of
 * `FAILURE_WORDS`; the server's `msg` for too many tries).
 */
export function failureStateText(failure: Failure): string {
  switch (failure.kind) {
    case 'no connection':
      return FAILURE_WORDS.noConnection;
    case 'timed out':
      return FAILURE_WORDS.timedOut;
    case 'unreadable':
      return FAILURE_WORDS.unreadable;
    case 'signed out':
      return FAILURE_WORDS.unauthorised;
    case 'aborted':
      return FAILURE_WORDS.aborted;
    case 'throttled':
      return failure.msg ?? FAILURE_WORDS.refused;
    case 'refused':
      return failure.status >= 500 ? FAILURE_WORDS.serverFault : FAILURE_WORDS.refused;
  }
}

/** A screen's own texts for some kinds of failure, used instead of the common words. */
export type OwnTexts = Partial<Record<Exclude<FailureKind, 'aborted'>, string>>;

/**
 * The texts of a write (a registration, a change, a code sent): a write whose answer did not come
 * in time may still have been done by the server, so the user is not told it failed.
 */
export const WRITE_TEXTS: OwnTexts = {
  'timed out':
    'The server did not answer in time: what you sent may have arrived. Please check before sending it again.',
};

/**
 * What the user reads about a failure: the screen's own text for its kind when it has one; the
 * server's `msg` for a refusal or too many tries; else the common sentence of the kind. Nothing
 * for an aborted request: its screen has closed.
 */
export function outcomeText(failure: Failure, own: OwnTexts = {}): string | undefined {
  switch (failure.kind) {
    case 'aborted':
      return undefined;
    case 'refused':
      return (
        own.refused ??
        failure.msg ??
        (failure.status >= 500 ? OUTCOME_WORDS.serverFault : OUTCOME_WORDS.refused)
      );
    case 'throttled':
      return own.throttled ?? failure.msg ?? OUTCOME_WORDS.throttled;
    case 'signed out':
      return own['signed out'] ?? OUTCOME_WORDS.signedOut;
    case 'no connection':
      return own['no connection'] ?? OUTCOME_WORDS.noConnection;
    case 'timed out':
      return own['timed out'] ?? OUTCOME_WORDS.timedOut;
    case 'unreadable':
      return own.unreadable ?? OUTCOME_WORDS.unreadable;
  }
}

/**
 * Shows the words of a failure as an error toast (nothing for an aborted request), and writes its
 * kind to the debug log under `what`.
 */
export function showFailure(what: string, failure: Failure, own: OwnTexts = {}): void {
  debugLog(what + ': ' + failure.kind);
  const text = outcomeText(failure, own);
  if (text !== undefined) Toast.showErrorLong(text);
}
