// The words of the watch: the same texts for the banner, the local notifications and the browser's notices.
import { extraText } from '@/utils/i18n/extraTexts';
import { rateText } from '@/features/miners/workers';

import { MINUTE, type WatchNotice } from './watch';

/** Names shown before "and N more". */
export const NAMES_SHOWN = 3;

/** A downtime in whole minutes, hours or days, never rounded up: "42 分钟", "3 小时 5 分钟", "2 天 4 小时". */
export function durationText(ms: number, language: string | null | undefined): string {
  const minutes = Math.max(0, Math.floor(ms / MINUTE));
  if (minutes < 60) return extraText('{minutes} 分钟', language, { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return extraText('{hours} 小时 {minutes} 分钟', language, { hours, minutes: minutes % 60 });
  return extraText('{days} 天 {hours} 小时', language, { days: Math.floor(hours / 24), hours: hours % 24 });
}

export function offlineForText(ms: number, language: string | null | undefined): string {
  return extraText('离线 {duration}', language, { duration: durationText(ms, language) });
}

/** The first three names, then "等 N 台" for the rest. */
export function namesText(names: readonly string[], language: string | null | undefined): string {
  const shown = names.slice(0, NAMES_SHOWN).join(extraText('、', language));
  const more = names.length - NAMES_SHOWN;
  return more > 0 ? extraText('{names} 等 {more} 台', language, { names: shown, more }) : shown;
}

export function offlineText(names: readonly string[], language: string | null | undefined): string {
  const list = namesText(names, language);
  return names.length === 1
    ? extraText('矿机离线：{names}', language, { names: list })
    : extraText('{count} 台矿机离线：{names}', language, { count: names.length, names: list });
}

// Sums of the worker list, scaled the way the list scales its rows.
const LIST_RATE_COIN = 'PI-BTC';

export function dropText(current: string, average: string, percent: number, language: string | null | undefined): string {
  return extraText('算力低于 24 小时平均的 {percent}%：10 分钟 {current}，24 小时平均 {average}', language, {
    percent,
    current: rateText(LIST_RATE_COIN, current),
    average: rateText(LIST_RATE_COIN, average),
  });
}

/** The body of one notice; the caller puts the sub-account's (and node's) name above it. */
export function noticeText(notice: WatchNotice, language: string | null | undefined): string {
  switch (notice.kind) {
    case 'offline':
      return offlineText(notice.names, language);
    case 'unreachable':
      return extraText('无法连接节点', language);
    case 'drop':
      return dropText(notice.current, notice.average, notice.percent, language);
    case 'recovered': {
      const [first] = notice.workers;
      if (notice.workers.length === 1) {
        return extraText('{name} 恢复在线，离线 {duration}', language, { name: first.name, duration: durationText(first.downMs, language) });
      }
      const longest = Math.max(...notice.workers.map((w) => w.downMs));
      return extraText('{count} 台矿机恢复在线：{names}，最长离线 {duration}', language, {
        count: notice.workers.length,
        names: namesText(notice.workers.map((w) => w.name), language),
        duration: durationText(longest, language),
      });
    }
  }
}
