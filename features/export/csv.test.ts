/*
 * Checks the exported CSV from a single field up to the name of the file: quoting, line ends,
 * headers, income and payment rows. Rows are compared as string arrays straight from csvRow,
 * before any quoting, so those expectations contain no CSV syntax. One round trip then writes a
 * whole document with recordsCsv and parses it back, which ties the layers together.
 */
import { csvDocument, csvField, csvHeader, csvRow, exportFileName, recordsCsv, type CsvOptions } from '@/features/export/csv';
import { parseCsv } from '@/test/csv';

/**
 * Shared base options; tests spread it to change the coin, the language or the fee flag. The coin
 * labels records that carry none and sets the scale of the hash rates.
 */
const zh: CsvOptions = { coin: 'PI-BTC', language: 'zh', showFee: false };

describe('RFC 4180 fields', () => {
  // Only a comma, quote, CR or LF causes quoting, so padding spaces and Chinese text pass through
  // bare. The %j placeholder prints values as JSON, which keeps line breaks readable in the test
  // titles.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [' padded ', ' padded '],
    ['矿机 一号', '矿机 一号'],
  ])('%j → %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('starts with a byte-order mark and ends every line, the last too, with CRLF', () => {
    const text = csvDocument([
      ['a', 'b'],
      ['c,d', ''],
    ]);
    // The empty last field leaves a trailing comma before the CRLF. The mark is one unit in the
    // string but three bytes in UTF-8, hence the separate check on the encoded bytes.
    expect(text).toBe('\uFEFFa,b\r\n"c,d",\r\n');
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });
});

describe('income rows', () => {
  // Overrides are spread last, so an explicit null or undefined replaces the base value, which is
  // how a case models a missing field.
  const record = (fields: Record<string, unknown>) => ({
    id: 1,
    day: '2025-03-04T08:00:00',
    day_profit: '0.000123456',
    avg_hashrate: 123456789012,
    coin: 'PI-BTC',
    status: '2',
    ar: 0.98,
    ...fields,
  });

  // Amounts round half up at eight decimals: 0.000123456 becomes 0.00012346 and 1.5e-8 becomes
  // 0.00000002. The long amount is passed as text because a double could not hold its 21 digits.
  // 123456789012 H/s divided by 1e9 reads 123.46 GH. In the merged-coin case only the label
  // follows the record; the hash rate is still scaled by the coin in the options.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a settled day', {}, ['2025-03-04 08:00:00', '0.00012346', 'BTC', '123456789012', '123.46 GH', '已支付']],
    ['a large amount kept to the last digit', { day_profit: '123456789012.123456785' }, ['2025-03-04 08:00:00', '123456789012.12345679', 'BTC', '123456789012', '123.46 GH', '已支付']],
    ['binary floats do not round it (1.5e-8 as a number)', { day_profit: 0.000000015, status: 0 }, ['2025-03-04 08:00:00', '0.00000002', 'BTC', '123456789012', '123.46 GH', '未支付']],
    ['a tiny amount rounds to zero', { day_profit: '4e-9', status: '1' }, ['2025-03-04 08:00:00', '0.00000000', 'BTC', '123456789012', '123.46 GH', '支付中']],
    ['a huge hash rate in plain digits', { avg_hashrate: 1.5e21 }, ['2025-03-04 08:00:00', '0.00012346', 'BTC', '1500000000000000000000', '1500.00 EH', '已支付']],
    ['blanks for what is missing or no number', { day: '', day_profit: 'abc', avg_hashrate: null, coin: undefined, status: '9' }, ['', '', 'BTC', '', '', '']],
    ['a text date the parser refuses', { day: 'yesterday', status: null }, ['', '0.00012346', 'BTC', '123456789012', '123.46 GH', '']],
    ['a record of a merged coin keeps its own coin', { coin: 'VA-DOGE' }, ['2025-03-04 08:00:00', '0.00012346', 'DOGE', '123456789012', '123.46 GH', '已支付']],
  ])('%s', (_, fields, expected) => {
    expect(csvRow('income', record(fields), zh)).toEqual(expected);
  });

  // An ar of 0.98 is expected as a 2.00 % fee, the share missing from 1, and an empty one as a
  // plain 0 %. The flag has to add caption and field together, or the columns would shift: seven
  // with fees, six without.
  it('adds the day\'s fee rate while fees are shown, in the captions\' language', () => {
    const en = { ...zh, language: 'en' as const, showFee: true };
    expect(csvHeader('income', en)).toEqual([
      'Date',
      'Daily earnings',
      'Coin',
      'Daily avg hashrate (H/s)',
      'Daily avg hashrate',
      'Payout status',
      'Daily fee rate',
    ]);
    expect(csvRow('income', record({ status: '0' }), en).slice(-2)).toEqual(['Unpaid', '2.00 %']);
    expect(csvRow('income', record({ ar: '' }), en).at(-1)).toBe('0 %');
    expect(csvHeader('income', zh)).toHaveLength(6);
  });
});

describe('payment rows', () => {
  const payment = (fields: Record<string, unknown>) => ({
    id: 'p1',
    time: '2025-04-05T06:07:08',
    amount: 0.5,
    coin: 'KAS',
    status: 1,
    trans_id: 'ab12',
    ...fields,
  });

  // Status codes differ by kind: here 1 is paid and 2 failed, while an income record is paid at 2.
  // Text from the node gets a leading apostrophe when it starts like a formula, but an amount is
  // formatted as a number and keeps its minus sign.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['paid', {}, ['2025-04-05 06:07:08', '0.50000000', 'KAS', '已支付', 'ab12']],
    ['being paid', { status: '0' }, ['2025-04-05 06:07:08', '0.50000000', 'KAS', '支付中', 'ab12']],
    ['failed', { status: 2 }, ['2025-04-05 06:07:08', '0.50000000', 'KAS', '支付失败', 'ab12']],
    ['an unknown status and no hash', { status: 'x', trans_id: null }, ['2025-04-05 06:07:08', '0.50000000', 'KAS', '', '']],
    ['a hash that would run as a formula', { trans_id: '=HYPERLINK("http://x","y")' }, ['2025-04-05 06:07:08', '0.50000000', 'KAS', '已支付', '\'=HYPERLINK("http://x","y")']],
    ['a coin that would run as a formula', { coin: '@SUM(A1)' }, ['2025-04-05 06:07:08', '0.50000000', '\'@SUM(A1)', '已支付', 'ab12']],
    ['a negative amount stays a number', { amount: '-0.125' }, ['2025-04-05 06:07:08', '-0.12500000', 'KAS', '已支付', 'ab12']],
  ])('%s', (_, fields, expected) => {
    expect(csvRow('payment', payment(fields), { ...zh, coin: 'KAS' })).toEqual(expected);
  });

  it('reads back field by field through quotes, commas, line breaks and blanks', () => {
    const odd = [
      payment({ trans_id: 'has,comma' }),
      payment({ trans_id: 'has "quotes"' }),
      payment({ trans_id: 'line\r\nbreak' }),
      payment({ trans_id: '' }),
      payment({ trans_id: ' ', coin: 'a"b' }),
    ];
    // Fees are switched on to show that a payment file ignores the flag and stays at five columns.
    const text = recordsCsv('payment', odd, { ...zh, language: 'ru', showFee: true });
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Dropping the first unit removes the byte-order mark, which would otherwise be able to stick
    // to the first caption.
    const rows = parseCsv(text.slice(1));
    expect(rows[0]).toEqual(['Дата', 'Сумма', 'Монета', 'Статус выплаты', 'Хеш транзакции']);
    expect(rows.slice(1).map((row) => row[4])).toEqual(['has,comma', 'has "quotes"', 'line\r\nbreak', '', ' ']);
    // Row 0 is the header, so index 5 is the fifth record, the one with a quote in its coin.
    expect(rows[5][2]).toBe('a"b');
    expect(rows.every((row) => row.length === 5)).toBe(true);
  });
});

describe('file names', () => {
  // Months count from 0, so this is 9 January in local time. At 23:30 a date taken in UTC would
  // already be the 10th in zones behind it.
  const day = new Date(2025, 0, 9, 23, 30);
  // Disallowed characters are removed, not replaced, so '../../etc/pass wd;rm *' shrinks to
  // 'etcpasswdrm'. A name left empty falls back to the id, and an id left empty, such as '../', to
  // 'account'. Names are cut at 40 characters.
  it.each<[string, { name?: unknown; id?: unknown }, string, 'income' | 'payment', string]>([
    ['name, coin label, list and local date', { name: 'home', id: 7 }, 'PI-BTC', 'income', 'home_BTC_income_2025-01-09.csv'],
    ['payments', { name: 'farm-5000_b', id: 7 }, 'VA-LTC', 'payment', 'farm-5000_b_LTC_payments_2025-01-09.csv'],
    ['path and shell signs are dropped', { name: '../../etc/pass wd;rm *', id: 7 }, 'KAS', 'income', 'etcpasswdrm_KAS_income_2025-01-09.csv'],
    ['a name of no usable sign stands as the id', { name: '矿场 一号', id: 123456 }, 'ETC', 'income', '123456_ETC_income_2025-01-09.csv'],
    ['nothing usable at all', { name: null, id: '../' }, 'ETC', 'payment', 'account_ETC_payments_2025-01-09.csv'],
    ['a very long name is cut', { name: 'x'.repeat(500), id: 1 }, 'KAS', 'income', `${'x'.repeat(40)}_KAS_income_2025-01-09.csv`],
  ])('%s', (_, account, coin, kind, expected) => {
    expect(exportFileName(account, coin, kind, day)).toBe(expected);
  });
});
