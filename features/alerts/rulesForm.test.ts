/*
 * Checks that group rules survive the way from form to rules and back, and that the rules read
 * from the form decide as the screen promises. One form is built, changed as a user would and read
 * once; the tests share the result and do not change it. The second test passes those rules to the
 * real `decide` with a single offline worker.
 */
import { DEFAULT_RULES, decide, EMPTY_RECORD, groupsOfName, MINUTE, type UserGroup, type WatchRules } from '@/core';

import { formOf, readForm, type RulesForm } from './rulesForm';

const GROUPS: UserGroup[] = [
  { id: 'xp', name: 'S19 XP', pattern: 's19xp-*' },
  { id: 's19', name: 'All S19', pattern: 's19*' },
  { id: 'm50', name: 'M50', pattern: '*M50*' },
];

/** The form as the screen shows it for no rules yet, with the user's changes. */
function typed(change: (form: RulesForm) => void): RulesForm {
  const form = formOf({ ...DEFAULT_RULES, enabled: true }, GROUPS);
  change(form);
  return form;
}

describe('the group rules of the form', () => {
  // "s19xp-*" on at the default 10 minutes, "s19*" off, "*M50*" at 70 minutes.
  const form = typed((f) => {
    f.groups[1].enabled = false;
    f.groups[2].minutes = '70';
  });
  // The cast holds because the minutes typed are within 1 to 1440; a refusal would be a string
  // here.
  const rules = readForm(form) as WatchRules;

  it('keeps every group as shown, in its order, a rule equal to the defaults too', () => {
    expect(rules.groups).toEqual([
      { group: 'user:xp', enabled: true, offlineMinutes: 10 },
      { group: 'user:s19', enabled: false, offlineMinutes: 10 },
      { group: 'user:m50', enabled: true, offlineMinutes: 70 },
    ]);
    // Read back, the screen shows what was typed.
    expect(formOf(rules, GROUPS)).toEqual(form);
  });

  it.each<[string, number, boolean]>([
    ['s19xp-01', 15, true],
    ['s19j-01', 600, false],
    ['M50S-01', 30, false],
    ['M50S-02', 75, true],
    ['l7-01', 15, true],
  ])('the first group holding %s decides: offline %p minutes is told %p', (name, minutes, told) => {
    const at = Date.UTC(2027, 0, 4, 3, 0);
    // Last share times are in seconds, while `at` and `MINUTE` are in milliseconds, hence the
    // division. `s19xp-01` fits two patterns and takes the first, `s19j-01` falls to the group
    // switched off, and `l7-01` fits none and takes the general 10 minutes.
    const { notices } = decide(
      rules,
      EMPTY_RECORD,
      { at, kind: 'list', workers: [{ name, online: false, lastShareTime: (at - minutes * MINUTE) / 1000, realtime: 0, average: 0 }] },
      groupsOfName(GROUPS),
    );
    expect(notices.length > 0).toBe(told);
  });
});
