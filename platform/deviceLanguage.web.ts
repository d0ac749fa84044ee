// The browser's languages from navigator.languages alone: the localization module's web reading also works
// out number separators and text direction through Intl for every listed language, which held up a first
// start's sign-in screen by about 20 ms.
export function deviceLanguages(): string[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags: unknown[] = Array.isArray(nav?.languages) && nav.languages.length > 0 ? [...nav.languages] : [nav?.language];
  return tags
    .map((tag) => (typeof tag === 'string' ? tag.split(/[-_]/)[0] : '').toLowerCase())
    .filter(Boolean);
}
