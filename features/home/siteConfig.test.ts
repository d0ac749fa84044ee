/*
 * Feeds showFeeFromConfig a table of raw values, most of them JSON texts encoded by b64, and tells
 * its three answers apart: true, false, and null for input that yields no JSON object.
 */
import { showFeeFromConfig } from '@/features/home/siteConfig';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('showFeeFromConfig', () => {
  const feeOne = b64('{"fee":1,"name":"矿池 Pool","theme":"dark"}');

  it.each<[string, unknown, boolean | null]>([
    ['fee 1', feeOne, true],
    ['fee "1"', b64('{"fee":"1"}'), true],
    ['fee 0', b64('{"fee":0}'), false],
    ['no fee', b64('{"name":"x"}'), false],
    ['fee "2"', b64('{"fee":"2"}'), false],
    ['fee true', b64('{"fee":true}'), false],
    ['Base64 broken over lines and blanks', feeOne.replace(/(.{8})/g, '$1\r\n ').concat('\n'), true],
    ['Base64 without padding', b64('{"fee":1}').replace(/=+$/, ''), true],
    // Nothing usable: the caller keeps its flag.
    ['not text', { fee: 1 }, null],
    ['no data', undefined, null],
    ['not Base64', '{"fee":1}', null],
    ['not JSON', b64('fee=1'), null],
    ['JSON null', b64('null'), null],
    ['a JSON list', b64('[1]'), null],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), null],
  ])('%s → %p', (_, data, expected) => {
    // toBe takes null and false as different, which matters because null lets the caller keep its
    // flag while false replaces it.
    expect(showFeeFromConfig(data)).toBe(expected);
  });
});
