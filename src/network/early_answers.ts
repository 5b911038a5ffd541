/**
 * Reads started ahead of the screen that will make them: the splash screen asks for the home
 * page's first lists while it shows, and the home page's own requests, which go through the
 * gateway by their paths, take those answers instead of asking again. An early answer is taken
 * once (the first request of its path gets it, a later one asks the server), only while it is
 * fresh, and only by an unsigned read (early reads are public). A read that fails is forgotten at
 * once, so the screen's own request asks again.
 */
import { RequestAborted } from './app_exceptions';

/** A raw HTTP answer: its status and its body text. */
export interface EarlyAnswer {
  statusCode: number;
  body: string;
}

/** How long an early answer may stand for a screen's request after it was asked for. */
export const EARLY_ANSWER_MS = 30_000;

interface Entry {
  answer: Promise<EarlyAnswer>;
  at: number;
}

const early = new Map<string, Entry>();

/** Keeps the answer of a read of `path` that has just been started. */
export function keepEarlyAnswer(
  path: string,
  answer: Promise<EarlyAnswer>,
  now = Date.now(),
): void {
  const entry = { answer, at: now };
  early.set(path, entry);
  answer.catch(() => {
    if (early.get(path) === entry) early.delete(path);
  });
}

/** The early answer of `path`, taken (a second take finds none); none when absent or stale. */
export function takeEarlyAnswer(path: string, now = Date.now()): Promise<EarlyAnswer> | undefined {
  const entry = early.get(path);
  if (!entry) return undefined;
  early.delete(path);
  return now - entry.at <= EARLY_ANSWER_MS ? entry.answer : undefined;
}

/**
 * The early answer of `path`, left in place for the read that will take it (a start-up read that
 * looks at a list's answer to start the reads that follow from it); none when absent.
 */
export function peekEarlyAnswer(path: string): Promise<EarlyAnswer> | undefined {
  return early.get(path)?.answer;
}

/** Whether a read of `path` was started early and not yet taken. */
export function hasEarlyAnswer(path: string): boolean {
  return early.has(path);
}

/** Drops every early answer (tests; a sign-out). */
export function forgetEarlyAnswers(): void {
  early.clear();
}

/** The answer, or `RequestAborted` as soon as the reader's signal is aborted. */
export function readerAnswer(
  answer: Promise<EarlyAnswer>,
  signal: AbortSignal | undefined,
): Promise<EarlyAnswer> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(new RequestAborted());
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new RequestAborted());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(
      (a) => {
        signal.removeEventListener('abort', onAbort);
        resolve(a);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}
