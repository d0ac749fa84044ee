import { feeRate, statusLabel } from '@/features/assets/recordFields';
import type { RecordRow } from '@/features/assets/useRecordList';
import { figureDecimal, formatDateTime, formatFixed, parseDecimal } from '@/utils/format';
import { hashRateText, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';

export type ExportKind = 'income' | 'payment';

// Spreadsheet programs read a file without it as their local code page, which garbles Chinese.
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** One field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a comma, quote or line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The whole file: byte-order mark, then each row on a CRLF-terminated line. */
export function csvDocument(rows: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(',') + LINE_END).join('');
}

// A text the node sent that starts like a formula ("=HYPERLINK(…)") would run as one when the file is
// opened in a spreadsheet: a leading apostrophe makes it plain text there.
function nodeText(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const dateOf = (value: unknown) => formatDateTime(typeof value === 'string' || typeof value === 'number' ? value : null);

// An amount that is no number is left blank: a zero would read as a real figure.
const amountOf = (value: unknown) => (parseDecimal(value) ? formatFixed(value, 8) : '');

const coinOf = (record: RecordRow, fallback: string) =>
  nodeText(transPoolCoinName(typeof record.coin === 'string' && record.coin !== '' ? record.coin : fallback));

export type CsvOptions = {
  /** The active coin's code the records were asked for: labels records without a coin, scales hash rates. */
  coin: string;
  language: LanguageCode;
  /** The node shows fees: the income file then carries the day's fee rate. */
  showFee: boolean;
};

function hashColumns(coin: string, value: unknown): [string, string] {
  const rate = figureDecimal(value);
  if (!rate) return ['', ''];
  return [rate.toFixed(), hashRateText(coin, rate.toFixed())];
}

/** The column captions of a kind of record, in the given language. */
export function csvHeader(kind: ExportKind, { language, showFee }: CsvOptions): string[] {
  const tr = (key: string) => t(key, language);
  if (kind === 'payment') return [tr('日期'), tr('数量'), tr('币种'), tr('支付状态'), tr('交易哈希')];
  const head = [tr('日期'), tr('日收益'), tr('币种'), `${tr('日均算力')} (H/s)`, tr('日均算力'), tr('支付状态')];
  return showFee ? [...head, tr('当日费率')] : head;
}

/** One record's fields, in the order of its header. */
export function csvRow(kind: ExportKind, record: RecordRow, options: CsvOptions): string[] {
  const { coin, language, showFee } = options;
  if (kind === 'payment') {
    return [dateOf(record.time), amountOf(record.amount), coinOf(record, coin), statusLabel('payment', record.status, language), nodeText(record.trans_id)];
  }
  const row = [
    dateOf(record.day),
    amountOf(record.day_profit),
    coinOf(record, coin),
    ...hashColumns(coin, record.avg_hashrate),
    statusLabel('income', record.status, language),
  ];
  return showFee ? [...row, feeRate(record.ar)] : row;
}

/** The CSV file of a list of records: header, then one line per record in the given order. */
export function recordsCsv(kind: ExportKind, records: readonly RecordRow[], options: CsvOptions): string {
  return csvDocument([csvHeader(kind, options), ...records.map((record) => csvRow(kind, record, options))]);
}

const FILE_LIST_NAMES: Readonly<Record<ExportKind, string>> = { income: 'income', payment: 'payments' };

// The sub-account name comes from the server: only these characters of it reach the file system.
const safePart = (text: string, max: number) => text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, max);

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "<sub-account>_<coin>_<list>_<YYYY-MM-DD>.csv" with the local date; a sub-account name without a
 * usable character stands as its id.
 */
export function exportFileName(account: { name?: unknown; id?: unknown }, coin: string, kind: ExportKind, now: Date): string {
  const name = safePart(typeof account.name === 'string' ? account.name : '', 40) || safePart(String(account.id ?? ''), 20) || 'account';
  const coinPart = safePart(transPoolCoinName(coin), 16) || 'coin';
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${name}_${coinPart}_${FILE_LIST_NAMES[kind]}_${date}.csv`;
}
