// The words of the watch in its three languages: the notifications, the app's banner and the downtimes of the
// miner list. Kept here rather than in the app's tables, so that a service telling the same notices needs no app.
import { UNREADABLE_REPLIES } from './failureTexts';
import { scaleHashRate } from './hashRate';
import { MINUTE, type WatchNotice } from './watch';

export type WatchLanguage = 'zh' | 'en' | 'ru';

type Entry = Readonly<Record<WatchLanguage, string>>;

// Keyed by their Chinese wording like the app's tables; "{name}" marks a value filled in.
export const WATCH_TEXTS = {
  '矿机离线：{names}': { zh: '矿机离线：{names}', en: 'Worker offline: {names}', ru: 'Майнер не в сети: {names}' },
  '{count} 台矿机离线：{names}': { zh: '{count} 台矿机离线：{names}', en: '{count} workers offline: {names}', ru: 'Не в сети майнеров — {count}: {names}' },
  '、': { zh: '、', en: ', ', ru: ', ' },
  '{names} 等 {more} 台': { zh: '{names} 等 {more} 台', en: '{names} and {more} more', ru: '{names} и ещё {more}' },
  '{name} 恢复在线，离线 {duration}': {
    zh: '{name} 恢复在线，离线 {duration}',
    en: '{name} is back online after {duration} offline',
    ru: '{name} снова в сети после {duration} без связи',
  },
  '{count} 台矿机恢复在线：{names}，最长离线 {duration}': {
    zh: '{count} 台矿机恢复在线：{names}，最长离线 {duration}',
    en: '{count} workers back online: {names}; longest downtime {duration}',
    ru: 'Снова в сети майнеров — {count}: {names}; дольше всех без связи {duration}',
  },
  无法连接节点: { zh: '无法连接节点', en: 'Cannot reach the node', ru: 'Нет связи с узлом' },
  '节点已恢复连接，中断 {duration}': {
    zh: '节点已恢复连接，中断 {duration}',
    en: 'The node is reachable again after {duration}',
    ru: 'Связь с узлом восстановлена, перерыв {duration}',
  },
  节点返回无法读取的数据: UNREADABLE_REPLIES,
  '算力低于 24 小时平均的 {percent}%：10 分钟 {current}，24 小时平均 {average}': {
    zh: '算力低于 24 小时平均的 {percent}%：10 分钟 {current}，24 小时平均 {average}',
    en: 'Hash rate below {percent}% of the 24-hour average: 10 minutes {current}, 24-hour average {average}',
    ru: 'Хешрейт ниже {percent}% от среднего за 24 часа: за 10 минут {current}, в среднем за 24 часа {average}',
  },
  '离线 {duration}': { zh: '离线 {duration}', en: 'Offline {duration}', ru: 'Не в сети {duration}' },
  '{minutes} 分钟': { zh: '{minutes} 分钟', en: '{minutes} min', ru: '{minutes} мин' },
  '{hours} 小时 {minutes} 分钟': { zh: '{hours} 小时 {minutes} 分钟', en: '{hours} h {minutes} min', ru: '{hours} ч {minutes} мин' },
  '{days} 天 {hours} 小时': { zh: '{days} 天 {hours} 小时', en: '{days} d {hours} h', ru: '{days} д {hours} ч' },
  '（无名）': { zh: '（无名）', en: '(unnamed)', ru: '(без имени)' },
  // The watch service's last notice of a watch whose sign-in expired.
  '提醒已停止：请在应用中重新登录': {
    zh: '提醒已停止：请在应用中重新登录',
    en: 'Alerts stopped: sign in again in the app',
    ru: 'Оповещения остановлены: войдите в приложение снова',
  },
} as const satisfies Readonly<Record<string, Entry>>;

export type WatchTextKey = keyof typeof WATCH_TEXTS;

const isWatchLanguage = (language: unknown): language is WatchLanguage => language === 'zh' || language === 'en' || language === 'ru';

/** The text in the given language (Chinese for an unknown one), with each "{name}" replaced from `values`. */
export function watchText(key: WatchTextKey, language: string | null | undefined, values?: Readonly<Record<string, string | number>>): string {
  const entry: Entry = WATCH_TEXTS[key];
  const text = entry[isWatchLanguage(language) ? language : 'zh'];
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole));
}

/** Names shown before "and N more". */
export const NAMES_SHOWN = 3;
/** The longest worker name, and node or sub-account name, that a notice or banner shows whole. */
export const WORKER_NAME_MAX = 20;
export const LABEL_MAX = 24;
/** A notification's title and body stay below these lengths, so that a phone shows them whole. */
export const TITLE_LIMIT = 60;
export const BODY_LIMIT = 160;

/**
 * A name as a notice shows it: without outer blanks, a blank one as "（无名）", a long one cut at `max` characters
 * (counted by code point, so that no emoji is split) with "…".
 */
export function shownName(name: string, max: number, language: string | null | undefined): string {
  const trimmed = name.trim();
  if (trimmed === '') return watchText('（无名）', language);
  const signs = Array.from(trimmed);
  return signs.length <= max ? trimmed : `${signs.slice(0, max - 1).join('')}…`;
}

/** A downtime in whole minutes, hours or days, never rounded up: "42 分钟", "3 小时 5 分钟", "2 天 4 小时". */
export function durationText(ms: number, language: string | null | undefined): string {
  const minutes = Math.max(0, Math.floor(ms / MINUTE));
  if (minutes < 60) return watchText('{minutes} 分钟', language, { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return watchText('{hours} 小时 {minutes} 分钟', language, { hours, minutes: minutes % 60 });
  return watchText('{days} 天 {hours} 小时', language, { days: Math.floor(hours / 24), hours: hours % 24 });
}

export function offlineForText(ms: number, language: string | null | undefined): string {
  return watchText('离线 {duration}', language, { duration: durationText(ms, language) });
}

/** The first names (three unless told otherwise), each cut for a phone, then "等 N 台" for the rest. */
export function namesText(names: readonly string[], language: string | null | undefined, shown = NAMES_SHOWN): string {
  const list = names
    .slice(0, shown)
    .map((name) => shownName(name, WORKER_NAME_MAX, language))
    .join(watchText('、', language));
  const more = names.length - Math.min(shown, names.length);
  return more > 0 ? watchText('{names} 等 {more} 台', language, { names: list, more }) : list;
}

export function offlineText(names: readonly string[], language: string | null | undefined, shown = NAMES_SHOWN): string {
  const list = namesText(names, language, shown);
  return names.length === 1
    ? watchText('矿机离线：{names}', language, { names: list })
    : watchText('{count} 台矿机离线：{names}', language, { count: names.length, names: list });
}

/** A rate of the worker list's sums, scaled the way the list scales its rows. */
function rateText(value: string): string {
  const scaled = scaleHashRate(value);
  return scaled ? `${scaled.num} ${scaled.unit}` : `${value} H`;
}

export function dropText(current: string, average: string, percent: number, language: string | null | undefined): string {
  return watchText('算力低于 24 小时平均的 {percent}%：10 分钟 {current}，24 小时平均 {average}', language, {
    percent,
    current: rateText(current),
    average: rateText(average),
  });
}

/** The text of one notice; `shown` is how many worker names it lists before "等 N 台". */
export function noticeText(notice: WatchNotice, language: string | null | undefined, shown = NAMES_SHOWN): string {
  switch (notice.kind) {
    case 'offline':
      return offlineText(notice.names, language, shown);
    case 'unreachable':
      return watchText('无法连接节点', language);
    case 'reachable':
      return watchText('节点已恢复连接，中断 {duration}', language, { duration: durationText(notice.downMs, language) });
    case 'unreadable':
      return watchText('节点返回无法读取的数据', language);
    case 'drop':
      return dropText(notice.current, notice.average, notice.percent, language);
    case 'recovered': {
      const [first] = notice.workers;
      if (notice.workers.length === 1) {
        return watchText('{name} 恢复在线，离线 {duration}', language, {
          name: shownName(first.name, WORKER_NAME_MAX, language),
          duration: durationText(first.downMs, language),
        });
      }
      const longest = Math.max(...notice.workers.map((w) => w.downMs));
      return watchText('{count} 台矿机恢复在线：{names}，最长离线 {duration}', language, {
        count: notice.workers.length,
        names: namesText(
          notice.workers.map((w) => w.name),
          language,
          shown,
        ),
        duration: durationText(longest, language),
      });
    }
  }
}

/**
 * Whose notices they are: the sub-account's name, the coin as the screens name it ("BTC"), and the node's name
 * where the user is signed in on several.
 */
export type NoticeLabel = { account: string; coin?: string | null; node?: string | null };

/** The longest coin name a title shows whole: every coin's short name fits. */
export const COIN_NAME_MAX = 5;

/** The title of a notification: the node's and the sub-account's names and the coin ("home · BTC"), each cut for a phone. */
export function noticeTitle(label: NoticeLabel, language: string | null | undefined): string {
  const account = shownName(label.account, LABEL_MAX, language);
  const coin = typeof label.coin === 'string' && label.coin.trim() !== '' ? ` · ${shownName(label.coin, COIN_NAME_MAX, language)}` : '';
  return label.node !== undefined && label.node !== null ? `${shownName(label.node, LABEL_MAX, language)} · ${account}${coin}` : `${account}${coin}`;
}

/**
 * The notifications of one look: all its notices in one while they fit a phone's notification, listing fewer names
 * before "等 N 台" if that makes them fit; otherwise as few notifications as hold every notice whole. Empty when
 * there is nothing to tell.
 */
export function notificationsOf(label: NoticeLabel, notices: readonly WatchNotice[], language: string | null | undefined): { title: string; body: string }[] {
  if (notices.length === 0) return [];
  const title = noticeTitle(label, language);
  const fits = (body: string) => Array.from(body).length < BODY_LIMIT;
  for (let shown = NAMES_SHOWN; shown >= 1; shown -= 1) {
    const body = notices.map((notice) => noticeText(notice, language, shown)).join('\n');
    if (fits(body)) return [{ title, body }];
  }
  const bodies: string[] = [];
  for (const notice of notices) {
    const text = noticeText(notice, language);
    const last = bodies.length - 1;
    if (last >= 0 && fits(`${bodies[last]}\n${text}`)) bodies[last] = `${bodies[last]}\n${text}`;
    else bodies.push(text);
  }
  return bodies.map((body) => ({ title, body }));
}
