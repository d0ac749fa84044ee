// Which groups hold a worker, by its name: the automatic group of its name ("s19xp-03" → "s19xp") and the user's
// own groups, each a pattern with "*". The watch's group rules are keyed by these ids.

/** A group the user made: `pattern` matches whole names, case-insensitively, "*" standing for any run of signs. */
export type UserGroup = { id: string; name: string; pattern: string };

// The trailing number with the signs that set it off: "s19xp-03", "rack_7", "l7 12", "r01-s21-001"; without a
// sign the digits belong to the name ("BIGRIG-S21" is a model, not number 21 of "BIGRIG-S").
const TRAILING_NUMBER = /[\s\-_.#]+\d+$/;

/** The automatic group of a name, or null for a name without a trailing number (or nothing before it). */
export function autoGroupName(name: string): string | null {
  const trimmed = name.trim();
  if (!TRAILING_NUMBER.test(trimmed)) return null;
  const base = trimmed.replace(TRAILING_NUMBER, '');
  return base === '' ? null : base;
}

/** A "*" pattern as a whole-name test; every other sign stands for itself. */
export function patternTest(pattern: string): (name: string) => boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const expression = new RegExp(`^${source}$`, 'is');
  return (name) => expression.test(name);
}

/** The ids of the groups that hold a worker name ("user:<id>", then "auto:<name lower-cased>"), for the rules of groups. */
export function groupsOfName(userGroups: readonly UserGroup[]): (name: string) => string[] {
  const tests = userGroups.map((group) => ({ id: `user:${group.id}`, test: patternTest(group.pattern) }));
  return (name) => {
    const ids = tests.filter(({ test }) => test(name)).map(({ id }) => id);
    const auto = autoGroupName(name);
    if (auto !== null) ids.push(`auto:${auto.toLowerCase()}`);
    return ids;
  };
}
