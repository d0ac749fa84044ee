/**
 * The watch's decisions and the worker-list reader, shared by the app and the watch service: plain TypeScript
 * that imports nothing of the app (and no React, React Native or Expo), so both decide and word alike.
 * The watch service imports this index; the app imports the modules themselves, so its bundles carry no
 * re-exports of a barrel.
 *
 * Public functions:
 * - readWorkersReply(body) → list | expired | refused | unreadable — the parsed body of a 2xx worker-list reply
 * - readWorkerList(data) → WorkerEntry[] | null — the `data` of that reply; null when any record is unreadable
 * - observeAnswer(answer, at) → Observation | { kind: 'expired' } — one request's outcome (no answer, HTTP status and
 *   body text) as one look, for a caller with its own HTTP client
 * - decide(rules, record, observation, groupsOf?) → { record, notices, view } — one look at a watched sub-account
 * - groupsOfName(userGroups) → (name) => group ids — the `groupsOf` of decide; autoGroupName, patternTest
 * - notificationsOf({ account, coin?, node? }, notices, language) → { title, body }[] — what a look tells: one notification
 *   while its notices fit a phone's (title under 60, body under 160 signs), else as few as hold each whole
 * - noticeText, noticeTitle, offlineText, dropText, durationText, offlineForText, namesText, shownName, watchText
 * - inQuietHours(quiet, at), ruleOf(rules, groups), parseDecimal(value), scaleHashRate(value)
 * - transPoolCoinName(code) — the coin's name as the screens show it: "PI-BTC" → "BTC"
 * - observeList(workers, at) — a readable list as one look
 * Types of the watch service's wire: WatchRegistration, WatchChange, WatchPushTarget, WebPushSubscription
 * Values: DEFAULT_RULES, EMPTY_RECORD, MINUTE, READS_PER_LOOK (reads of one look before an unreadable reply counts),
 * UNREADABLE_LOOKS, ABSENT_LOOKS, WATCH_TEXTS and the length limits.
 */
export { transPoolCoinName } from './coinName';
export { parseDecimal } from './decimal';
export { scaleHashRate, type HashUnit } from './hashRate';
export { autoGroupName, groupsOfName, patternTest, type UserGroup } from './groups';
export { observeAnswer, type WorkersAnswer } from './answer';
export { readWorkerList, readWorkersReply, type WorkerEntry, type WorkersReply } from './workerList';
export {
  ABSENT_LOOKS,
  DEFAULT_RULES,
  EMPTY_RECORD,
  MINUTE,
  READS_PER_LOOK,
  UNREADABLE_LOOKS,
  decide,
  inQuietHours,
  observeList,
  ruleOf,
  type Decision,
  type GroupRule,
  type Observation,
  type QuietHours,
  type WatchNotice,
  type WatchRecord,
  type WatchRules,
  type WatchView,
  type WorkerSeen,
} from './watch';
export {
  BODY_LIMIT,
  COIN_NAME_MAX,
  LABEL_MAX,
  NAMES_SHOWN,
  TITLE_LIMIT,
  WATCH_TEXTS,
  WORKER_NAME_MAX,
  dropText,
  durationText,
  namesText,
  noticeText,
  noticeTitle,
  notificationsOf,
  offlineForText,
  offlineText,
  shownName,
  watchText,
  type NoticeLabel,
  type WatchLanguage,
  type WatchTextKey,
} from './texts';
export type { WatchChange, WatchPushTarget, WatchRegistration, WebPushSubscription } from './watchWire';
