// The alerts screen's form: texts as typed, read into rules or refused with the reason to show.
import type { UserGroup } from '@/core/groups';
import type { GroupRule, WatchRules } from '@/core/watch';

/**
 * `group` is the rule's key, `user:` and the group's id, so renaming a group keeps its rule.
 * `name` is for display and is not read back.
 */
export type GroupRuleForm = { group: string; name: string; enabled: boolean; minutes: string };

/**
 * Numbers and times stay text, so half-typed input can be held as it is until `readForm` judges
 * it.
 */
export type RulesForm = {
  enabled: boolean;
  offlineMinutes: string;
  dropPercent: string;
  quietOn: boolean;
  quietFrom: string;
  quietTo: string;
  groups: GroupRuleForm[];
};

/**
 * These texts are both the refusal and the message shown. `readForm` returns them in place of
 * rules, so a caller tells the two apart by type: a string is a refusal.
 */
export type FormRefusal = '请输入 1 到 1440 之间的分钟数' | '请输入 1 到 100 之间的百分比' | '请按 时:分 输入免打扰时段，开始与结束不能相同';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes since midnight to a padded clock text: 425 gives `07:05`.
 */
export const clockText = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/**
 * Builds the form from the user's current groups, in their order, so a rule whose group is gone is
 * left out and disappears at the next save. A group without a rule shows as on, with the general
 * offline minutes.
 */
export function formOf(rules: WatchRules, userGroups: readonly UserGroup[]): RulesForm {
  return {
    enabled: rules.enabled,
    offlineMinutes: String(rules.offlineMinutes),
    dropPercent: String(rules.dropPercent),
    quietOn: rules.quiet !== null,
    quietFrom: clockText(rules.quiet?.from ?? 22 * 60),
    quietTo: clockText(rules.quiet?.to ?? 7 * 60),
    groups: userGroups.map((group) => {
      const rule = rules.groups.find((r) => r.group === `user:${group.id}`);
      return { group: `user:${group.id}`, name: group.name, enabled: rule?.enabled ?? true, minutes: String(rule?.offlineMinutes ?? rules.offlineMinutes) };
    }),
  };
}

/**
 * Takes digits only: `10.5`, `-5` and an empty text give null. `0070` reads as 70, while `1441`
 * passes the pattern and fails the range.
 */
function whole(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : null;
}

/**
 * Accepts one or two hour digits and the full-width colon of Chinese keyboards: `7:05` gives 425,
 * `24:00` gives null.
 */
function clock(text: string): number | null {
  const match = /^([01]?\d|2[0-3])[:：]([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function readForm(form: RulesForm): WatchRules | FormRefusal {
  const offlineMinutes = whole(form.offlineMinutes, 1, 1440);
  if (offlineMinutes === null) return '请输入 1 到 1440 之间的分钟数';
  const dropPercent = whole(form.dropPercent, 1, 100);
  if (dropPercent === null) return '请输入 1 到 100 之间的百分比';
  let quiet: WatchRules['quiet'] = null;
  // With quiet hours off, the times are neither checked nor kept, so the form next shows 22:00 to
  // 07:00 again.
  if (form.quietOn) {
    const from = clock(form.quietFrom);
    const to = clock(form.quietTo);
    // Equal times are refused, but a start later than the end is allowed, since a night runs over
    // midnight: 22:00 to 07:00 is 1320 to 420.
    if (from === null || to === null || from === to) return '请按 时:分 输入免打扰时段，开始与结束不能相同';
    quiet = { from, to };
  }
  const groups: GroupRule[] = [];
  for (const group of form.groups) {
    // A group switched off is checked too, because its minutes are saved with it.
    const minutes = whole(group.minutes, 1, 1440);
    if (minutes === null) return '请输入 1 到 1440 之间的分钟数';
    // Every group shown keeps the rule it shows, in its place: the first group holding a worker decides, so a group
    // left out would hand its workers to the next one that holds them.
    groups.push({ group: group.group, enabled: group.enabled, offlineMinutes: minutes });
  }
  return { enabled: form.enabled, offlineMinutes, dropPercent, quiet, groups };
}
