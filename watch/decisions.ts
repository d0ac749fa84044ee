// The app's own watch decisions and words, imported as they are: the service tells exactly what the app would.
export { decide, EMPTY_RECORD, MINUTE, type Decision, type Observation, type WatchNotice, type WatchRecord, type WatchRules } from '../features/alerts/watch';
export { observeWorkers } from '../features/alerts/watch';
export { noticeText } from '../features/alerts/texts';
export { groupsOfName, type UserGroup } from '../features/miners/groups';
export { extraText } from '../utils/i18n/extraTexts';
