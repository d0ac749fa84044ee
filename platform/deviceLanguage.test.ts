import { deviceLanguages } from '@/platform/deviceLanguage.web';

describe("the browser's languages", () => {
  const scope = globalThis as { navigator?: unknown };
  const before = scope.navigator;
  afterEach(() => {
    scope.navigator = before;
  });

  it.each([
    [['ru-RU', 'en-US'], 'en', ['ru', 'en']],
    [['zh-Hant-TW'], '', ['zh']],
    [['EN_gb', 'de'], '', ['en', 'de']],
    [[], 'ru', ['ru']],
    [undefined, undefined, []],
    [[42, 'uk-UA'], '', ['uk']],
  ])('languages %p, language %p read as %p', (languages, language, codes) => {
    scope.navigator = { languages, language };
    expect(deviceLanguages()).toEqual(codes);
  });

  it('reads as none without a browser', () => {
    scope.navigator = undefined;
    expect(deviceLanguages()).toEqual([]);
  });
});
