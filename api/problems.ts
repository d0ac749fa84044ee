import { unreadableRepliesText } from '@/core/failureTexts';
import { translate, useLanguageStore } from '@/store/language';
import { EXPIRED_NOTICE } from '@/store/tokenExpiry';
import { extraText } from '@/utils/i18n/extraTexts';
import { notify, replyError } from '@/utils/notify';

/**
 * What went wrong with a request, as the request layer saw it. Every failure of a request carries one:
 * no answer at all, none within the time limit, an HTTP status with the reply's text, the node's refusal
 * (an envelope with another status) with its reason, a reply that cannot be read, an expired token.
 */
export type Problem =
  | { kind: 'noAnswer' }
  | { kind: 'timeLimit' }
  | { kind: 'status'; status: number; text: string }
  | { kind: 'refused'; reason: string; reply: unknown }
  | { kind: 'unreadable' }
  | { kind: 'expired' }
  // Not the request's: a step on this device around it failed (storage, a file), told by its own message.
  | { kind: 'device'; text: string };

const hasProblem = (error: unknown): error is { problem: Problem } =>
  typeof error === 'object' && error !== null && typeof (error as { problem?: { kind?: unknown } }).problem?.kind === 'string';

/**
 * The problem of a failure. One that came from no request (a step on this device around it) is told by its
 * message; an abort is no problem at all (null): nobody is told.
 */
export function problemOf(error: unknown): Problem | null {
  if (hasProblem(error)) return error.problem;
  if (error instanceof Error && error.name === 'AbortError') return null;
  return { kind: 'device', text: error instanceof Error ? error.message : typeof error === 'string' ? error : '' };
}

/** The node's refusal of `reply` (an envelope with a status other than success). */
export function refusal(reply: unknown): Problem {
  return { kind: 'refused', reason: replyError(reply), reply };
}

/** No answer at all, or none in time: the node or the network to it is out of reach. */
export function isNoAnswer(problem: Problem | null): boolean {
  return problem?.kind === 'noAnswer' || problem?.kind === 'timeLimit';
}

const language = () => useLanguageStore.getState().language;

/** The failure's own short text, in the current language: never a JavaScript error's name. */
export function problemText(problem: Problem): string {
  switch (problem.kind) {
    case 'noAnswer':
    case 'timeLimit':
      return extraText('网络无响应', language());
    case 'status':
      return extraText('节点错误 {status}', language(), { status: problem.status });
    case 'refused':
      return problem.reason;
    case 'unreadable':
      // The alerts' words for the same thing.
      return unreadableRepliesText(language());
    case 'expired':
      return EXPIRED_NOTICE.text;
    case 'device':
      return problem.text;
  }
}

/** Where a failure is told, and how that place words it. */
export type FailurePlace = {
  /** The place's text, before the failure's own text: a catalogue key, or with `fixed` the text itself. */
  text: string;
  /** What joins the two: ": " on the central server's screens, nothing on most node screens. */
  separator?: string;
  /**
   * How the place words the node's refusal: another key followed by the reason ("获取子账号列表失败"), or a
   * whole text of its own (the reply's status instead of its reason; no reason at all). Else `text` and the reason.
   */
  refused?: string | ((reply: unknown) => string);
  /**
   * How a request with no answer is told: the network notice ("网络请求失败，请检查网络", a screen's reads),
   * the place's text with "网络无响应" (an action the user started, the default), or not at all.
   */
  noAnswer?: 'network' | 'text' | 'none';
  /** The notice's title when it is not "提示" in the current language (a fixed text); `null`: the text is the title. */
  title?: string | null;
  /** `text` and a string `refused` are shown as given: already translated, or fixed texts. */
  fixed?: boolean;
};

/** The text of the notice that `place` shows for `problem`; null where the place tells none. */
export function failureNoticeText(problem: Problem, place: FailurePlace): string | null {
  const separator = place.separator ?? '';
  const own = (text: string) => (place.fixed ? text : translate(text));
  if (isNoAnswer(problem) && place.noAnswer === 'none') return null;
  if (isNoAnswer(problem) && place.noAnswer === 'network') return translate('网络请求失败，请检查网络');
  if (problem.kind === 'refused') {
    if (typeof place.refused === 'function') return place.refused(problem.reply);
    return own(place.refused ?? place.text) + separator + problem.reason;
  }
  return own(place.text) + separator + problemText(problem);
}

/** The notice of `place` for `problem`, if the place tells one. */
function notifyProblem(problem: Problem | null, place: FailurePlace): void {
  const text = problem && failureNoticeText(problem, place);
  if (text === null) return;
  if (place.title === null) notify('error', text);
  else notify('error', place.title ?? translate('提示'), text);
}

/** The one way a failure is told: the notice of `place` for the failure's problem (none for an abort). */
export function notifyFailure(error: unknown, place: FailurePlace): void {
  notifyProblem(problemOf(error), place);
}

/** The node's (or the central server's) refusal in `reply`, told as `place` words it: its text and the reason. */
export function notifyRefusal(reply: unknown, place: FailurePlace): void {
  notifyProblem(refusal(reply), place);
}
