// One request for the worker list as one look, for a caller with an HTTP client of its own (the watch service).
// The app's request layer reaches the same verdicts from its errors (features/alerts/check.ts).
import { observeList, type Observation } from './watch';
import { readWorkersReply } from './workerList';

/** What one request came to: no answer at all (refused, timed out, no route), or a reply with its status and body. */
export type WorkersAnswer = { kind: 'noAnswer' } | { kind: 'reply'; httpStatus: number; body: string };

/**
 * The look a request gives. Only no answer at all is "unreachable"; an HTTP error status, a body that is not JSON,
 * an error envelope or a list with a record that cannot be read is a reply that cannot be read. The node's
 * "Unauthorized" is no look: the sign-in has expired.
 */
export function observeAnswer(answer: WorkersAnswer, at: number): Observation | { kind: 'expired' } {
  if (answer.kind === 'noAnswer') return { at, kind: 'unreachable' };
  if (answer.httpStatus < 200 || answer.httpStatus > 299) return { at, kind: 'unreadable' };
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return { at, kind: 'unreadable' };
  }
  const reply = readWorkersReply(body);
  if (reply.kind === 'expired') return { kind: 'expired' };
  return reply.kind === 'list' ? observeList(reply.workers, at) : { at, kind: 'unreadable' };
}
