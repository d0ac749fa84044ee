/*
 * Feeds the browser variant made-up navigator objects and puts the previous one back after each
 * test.
 */
import { firstDeviceLanguage } from '@/platform/deviceLanguage.web';

describe("the browser's first language", () => {
  const scope = globalThis as { navigator?: unknown };
  const before = scope.navigator;
  afterEach(() => {
    scope.navigator = before;
  });

  // An empty list falls through to language, but 42 is a present value: language is not consulted
  // and the non-string gives an empty code.
  it.each([
    [['ru-RU', 'en-US'], 'en', 'ru'],
    [['zh-Hant-TW'], '', 'zh'],
    [['EN_gb'], '', 'en'],
    [[], 'ru', 'ru'],
    [undefined, undefined, ''],
    [[42], '', ''],
  ])('languages %p, language %p read as %p', (languages, language, code) => {
    scope.navigator = { languages, language };
    expect(firstDeviceLanguage()).toBe(code);
  });

  it('reads as none without a browser', () => {
    scope.navigator = undefined;
    expect(firstDeviceLanguage()).toBe('');
  });
});
