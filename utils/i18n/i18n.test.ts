/*
 * Checks the translation catalogue in two ways: directly on the three language tables, and through
 * the lookup function that reads them. The table checks treat the key list as the reference, so a
 * missing, extra or misplaced entry in a language shows up as a difference from it. The lookup
 * checks cover fixed wordings, the fallback to Chinese and keys the catalogue does not hold. Tests
 * that add a language table load their own copy of the index module, so the tables seen by the
 * other tests stay as they were.
 */
import { en } from './en';
import { SUPPORTED_LANGUAGES, isSupportedLanguage, t, type CatalogueKey } from './index';
import { CATALOGUE_KEYS } from './keys';
import { ru } from './ru';
import { zh } from './zh';

const catalogue = { zh, en, ru } as const;

/**
 * Written by hand, not derived from the supported languages: a new language gets the per-language
 * tests only once it is added here, and to the list below if its texts are translations.
 */
const LANGUAGES = ['zh', 'en', 'ru'] as const;
const TRANSLATED = ['en', 'ru'] as const;

// [entry number, key, English, Russian]: texts other code composes with or checks word for word.
const TELLING: [number, string, string, string][] = [
  [14, '你好墨川，登录成功', 'Hello Mochuan, login successful', 'Привет Мочуань, вход успешен'],
  [18, '秒后重试', 'seconds to retry', 'секунд до повторной попытки'],
  [21, '此登录邮箱已在', 'This login email has been registered on', 'Эта электронная почта уже зарегистрирована на'],
  [22, '个节点进行注册', 'nodes', 'узлах'],
  [26, '你好墨川，注册成功，跳转至首页', 'Hello Mochuan, registration successful, redirecting to home page', 'Привет Мочуань, регистрация успешна, переход на главную страницу'],
  [57, '算力', 'HashRate', 'Мощность вычислений'],
  [65, '赠', 'Bonus', 'Подарок'],
  [66, '挖', 'Mine', 'Майнинг'],
  [70, '获取获取网站配置失败', 'Failed to get website configuration', 'Не удалось получить конфигурацию сайта'],
  [104, '拒绝率', 'Rejection %', 'Процент отказов'],
  [106, '获取折线图数据失败,错误代码：', 'Failed to get line chart data, error code: ', 'Не удалось получить данные графика, код ошибки: '],
  [121, '获取收入账单列表失败,错误代码：', 'Failed to get income bill list, error code: ', 'Не удалось получить список счетов дохода, код ошибки: '],
  [122, '获取支付账单列表', 'Get Payment Bill List', 'Получить список счетов оплаты'],
  [123, '获取支付账单列表失败,错误代码：', 'Failed to get payment bill list, error code: ', 'Не удалось получить список счетов оплаты, код ошибки: '],
  [132, '挖PI-BTC送FB, FB起付0.1, 如不填写付款地址则自动累计。', 'Mining PI-BTC gives FB, FB payment threshold 0.1, automatically accumulated if no payment address filled.', 'Майнинг PI-BTC дает FB, порог оплаты FB 0.1, автоматически накапливается при отсутствии адреса оплаты.'],
  [158, '注销账号（节点）', 'Log Out Account (Node)', 'Отменить регистрацию (узел)'],
  [168, '提示', 'Prompt', 'Подсказка'],
  [171, '首页', 'Home', 'Главная'],
  [172, '矿池', 'Pool', 'Пул'],
  [173, '矿工', 'Miner', 'Майнер'],
  [174, '资产', 'Assets', 'Активы'],
  [180, '返回', 'Back', 'Назад'],
];

// Keys that screens look up although the catalogue has no entry for them.
const UNLISTED_KEYS = ['获取子账户收益失败', '请求出现了错误1', '请求出现了错误2', '请求出现了错误3', '获取折线图数据失败'];

// Texts the app adds after the pool's catalogue.
const APP_KEYS = ['复制失败'];

// The only texts followed directly by a status or error code.
const CODE_PREFIX_ENTRIES = [106, 121, 123];

/**
 * Entry numbers count from 1 and the array from 0, so entry 14 is read at index 13.
 */
const keyOf = (entry: number): CatalogueKey => CATALOGUE_KEYS[entry - 1];

describe('catalogue tables', () => {
  it('has the 183 keys of the pool catalogue, ending in 设置, then the app keys, all distinct', () => {
    // Index 182 is entry 183, the last of the pool's keys. A key inserted or dropped earlier
    // shifts this one, and with it the entry numbers used in the tables above.
    expect(CATALOGUE_KEYS[182]).toBe('设置');
    expect(CATALOGUE_KEYS.slice(183)).toEqual(APP_KEYS);
    // A set drops repeats, so two equal keys would make its size smaller than the list's length.
    expect(new Set(CATALOGUE_KEYS).size).toBe(CATALOGUE_KEYS.length);
  });

  it.each(LANGUAGES)('%s holds exactly the catalogue keys, in catalogue order', (language) => {
    // Comparing arrays checks order as well as content: two swapped entries fail even though both
    // are there.
    expect(Object.keys(catalogue[language])).toEqual([...CATALOGUE_KEYS]);
  });

  it('maps every key to itself in Chinese', () => {
    for (const key of CATALOGUE_KEYS) expect(catalogue.zh[key]).toBe(key);
  });

  it.each(TRANSLATED)('%s has a translated, non-empty text for every key', (language) => {
    // Script classes need the `u` flag. They match letters of the script, so full-width
    // punctuation such as "，" does not count as Han here.
    const han = /\p{Script=Han}/u;
    const cyrillic = /\p{Script=Cyrillic}/u;
    for (const key of CATALOGUE_KEYS) {
      const text = catalogue[language][key];
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(han);
      // Catches a text pasted into the wrong table.
      if (language === 'ru') expect(text).toMatch(cyrillic);
      else expect(text).not.toMatch(cyrillic);
    }
  });

  it.each(TRANSLATED)('%s: only the code-prefix texts end in a blank, and none starts with one', (language) => {
    const table = catalogue[language];
    const endingInBlank = CATALOGUE_KEYS.filter((key) => /\s$/u.test(table[key]));
    // The filter keeps catalogue order, so the entry numbers in the expected list have to stay
    // ascending.
    expect(endingInBlank).toEqual(CODE_PREFIX_ENTRIES.map(keyOf));
    // Exactly one blank after a colon that directly follows the text: "error code: " passes, while
    // two blanks or a blank before the colon fail.
    for (const key of endingInBlank) expect(table[key]).toMatch(/[^\s]: $/u);
    expect(CATALOGUE_KEYS.filter((key) => /^\s/u.test(table[key]))).toEqual([]);
  });

  it.each(TELLING)('entry %i %s reads exactly as fixed', (entry, key, english, russian) => {
    expect(keyOf(entry)).toBe(key);
    expect(t(key, 'en')).toBe(english);
    expect(t(key, 'ru')).toBe(russian);
    expect(t(key, 'zh')).toBe(key);
  });

  // Entry 132 and the six hints after it share one wording, with the coin and threshold of the key.
  it.each([
    [132, 'PI-BTC', 'FB', '0.1'],
    [133, 'VA-LTC', 'DOGE', '1'],
    [134, 'VA-LTC', 'BELLS', '1'],
    [135, 'VA-LTC', 'LKY', '0.1'],
    [136, 'VA-LTC', 'PEP', '20000'],
    [137, 'VA-LTC', 'JKC', '5'],
    [138, 'VA-LTC', 'DINGO', '20000'],
  ])('merged-mining hint %i (%s with %s, threshold %s) follows the shared wording', (entry, main, coin, threshold) => {
    const key = keyOf(entry);
    // The coin stands twice in the key and the threshold once: entry 137 gives "挖VA-LTC送JKC,
    // JKC起付5, …". A changed threshold must therefore change in the key and in both translations
    // together.
    expect(key).toBe(`挖${main}送${coin}, ${coin}起付${threshold}, 如不填写付款地址则自动累计。`);
    expect(catalogue.en[key]).toBe(
      `Mining ${main} gives ${coin}, ${coin} payment threshold ${threshold}, automatically accumulated if no payment address filled.`,
    );
    expect(catalogue.ru[key]).toBe(
      `Майнинг ${main} дает ${coin}, порог оплаты ${coin} ${threshold}, автоматически накапливается при отсутствии адреса оплаты.`,
    );
  });
});

describe('t', () => {
  // "EN" and "zh-CN" show that codes match exactly, with no case folding or region stripping.
  // "constructor" and "__proto__" are names a plain object inherits, so a bare property lookup
  // would find something for them.
  it.each([undefined, null, '', 'fr', 'EN', 'zh-CN', 'constructor', '__proto__'])(
    'falls back to Chinese for language %p',
    (language) => {
      expect(t('首页', language)).toBe('首页');
      expect(t('获取折线图数据失败,错误代码：', language)).toBe('获取折线图数据失败,错误代码：');
    },
  );

  it.each([...LANGUAGES, undefined, 'fr'])('returns an unlisted key as itself in %p', (language) => {
    for (const key of UNLISTED_KEYS) {
      // Guards the premise: once one of these keys enters the catalogue, it no longer tests the
      // fallback.
      expect(CATALOGUE_KEYS).not.toContain(key);
      expect(t(key, language)).toBe(key);
    }
  });

  it('matches whole keys only', () => {
    expect(t('请求出现了错误', 'en')).toBe('Request error');
    expect(t('请求出现了错误1', 'en')).toBe('请求出现了错误1');
    // The leading blank counts as part of the key; trimming it would return "Home" instead.
    expect(t(' 首页', 'en')).toBe(' 首页');
  });

  it.each(['', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'returns the odd key %p as itself, never an inherited value',
    (key) => {
      for (const language of LANGUAGES) expect(t(key, language)).toBe(key);
    },
  );

  it('joins the resend countdown to its number with no blank', () => {
    expect(`60${t('秒后重试', 'zh')}`).toBe('60秒后重试');
    expect(`60${t('秒后重试', 'en')}`).toBe('60seconds to retry');
    expect(`60${t('秒后重试', 'ru')}`).toBe('60секунд до повторной попытки');
  });

  it('shows the key when a table holds an empty text for it', () => {
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      // The spread makes a new table with one text emptied, leaving the imported one untouched.
      // The isolated module copy keeps this table from reaching the `t` used by the other tests.
      isolated.addLanguageTable('en', { ...en, 首页: '' });
      expect(isolated.t('首页', 'en')).toBe('首页');
      // The fallback works per key: one empty text does not turn the rest of the language back to
      // Chinese.
      expect(isolated.t('矿池', 'en')).toBe('Pool');
    });
  });
});

describe('a language whose table is not at hand yet (the web before its chunk came)', () => {
  it('reads as its keys, the Chinese texts, never as nothing', () => {
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      // Has to run before the table is added, since it reads the state without one; the same call
      // afterwards gives the Russian text.
      expect(isolated.t('矿池', 'ru')).toBe('矿池');
      isolated.addLanguageTable('ru', ru);
      expect(isolated.t('矿池', 'ru')).toBe('Пул');
    });
  });
});

describe('languages', () => {
  it('lists the three languages in order with their display names', () => {
    expect(Object.entries(SUPPORTED_LANGUAGES)).toEqual([
      ['zh', '中文'],
      ['en', 'English'],
      ['ru', 'Русский'],
    ]);
    // Ties the tables under test to the supported languages, so one added to or removed from only
    // one side fails here.
    expect(Object.keys(catalogue)).toEqual(Object.keys(SUPPORTED_LANGUAGES));
  });

  it.each([
    ['zh', true],
    ['en', true],
    ['ru', true],
    ['fr', false],
    ['', false],
    ['ZH', false],
    [' en', false],
    ['constructor', false],
    ['__proto__', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('isSupportedLanguage(%p) is %p', (code, expected) => {
    // The cases include null, undefined and a number, so the check must answer false for values
    // that are not strings rather than throw. " en" is refused because codes are not trimmed.
    expect(isSupportedLanguage(code)).toBe(expected);
  });
});
