// The browser's first language from navigator.languages alone: the localization module's web reading
// also works out number separators and text direction through Intl for every listed language, which
// held up a first start's sign-in screen by about 20 ms.
export function firstDeviceLanguage(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] ?? nav?.language ?? '';
  return (typeof tag === 'string' ? tag.split(/[-_]/)[0] : '').toLowerCase();
}
