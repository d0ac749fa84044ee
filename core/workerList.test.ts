/*
 * Pins down how a worker list is read, from raw values up to a whole HTTP answer. The first suite
 * hands parsed values to readWorkerList and readWorkersReply and holds them to all or nothing: one
 * unreadable record turns the whole list into null. The second passes an HTTP status and body text
 * through observeAnswer and compares just the kind that comes out. The record helper supplies a
 * readable worker, so that a case can spoil a single field.
 */
import { observeAnswer } from './answer';
import { readWorkerList, readWorkersReply } from './workerList';

// One record as a demo node sends it.
const record = (patch: Record<string, unknown> = {}) => ({
  workerId: 'w1',
  workerName: 's19-01',
  status: 'active',
  realtimeHashrate: 1.5e14,
  avgHashrate1440: '140000000000000',
  avgRejectrate1440: 0.0123,
  lastShareTime: 1767500000,
  ...patch,
});

describe('the worker list reader', () => {
  it('reads every record of a list, in order, keeping the record as sent', () => {
    // The second record takes the lenient branches: the number 42 becomes the name '42', a null
    // reject rate stays null, and a last share of 0 turns into null. In the first, 1.5e14 comes
    // out as plain digits.
    const list = readWorkerList([record(), record({ workerName: 42, status: 'inactive', lastShareTime: 0, avgRejectrate1440: null })]);
    expect(list).toEqual([
      { record: record(), name: 's19-01', online: true, realtime: '150000000000000', average: '140000000000000', reject: '0.0123', lastShareTime: 1767500000 },
      expect.objectContaining({ name: '42', online: false, reject: null, lastShareTime: null }),
    ]);
    // A farm without workers is still a readable list, so it must give an empty array and not
    // null.
    expect(readWorkerList([])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no list', { s19: 1 }],
    ['an entry that is no record', [record(), null]],
    ['a list for an entry', [record(), [record()]]],
    ['a status that is neither', [record({ status: 'repair' })]],
    ['no status', [record({ status: undefined })]],
    ['no name', [record({ workerName: undefined })]],
    ['a name that is an object', [record({ workerName: { first: 'a' } })]],
    ['a rate that is no number', [record({ realtimeHashrate: 'fast' })]],
    ['no 10-minute rate', [record({ realtimeHashrate: undefined })]],
    ['no 24-hour rate', [record({ avgHashrate1440: null })]],
    ['a reject rate that is no number', [record({ avgRejectrate1440: 'n/a' })]],
    ['a last share that is no number', [record({ lastShareTime: 'soon' })]],
  ])('refuses the whole list for %s', (_, data) => {
    // Two cases put the bad entry after a good record: what was already read is dropped too. A
    // patch of undefined overwrites the helper's value, so it stands for an absent field.
    expect(readWorkerList(data)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a list', { status: 0, data: [record()] }, 'list'],
    ['a list under a text "0"', { status: '0', data: [] }, 'list'],
    ['the node\'s Unauthorized', { status: 1, error: 'Unauthorized' }, 'expired'],
    ['an error envelope', { status: 500, data: null, error: 'Service temporarily unavailable' }, 'refused'],
    ['a list with a record missing its fields', { status: 0, data: [{ workerName: 'a' }] }, 'unreadable'],
    ['no envelope', [record()], 'unreadable'],
    ['no data', { status: 0 }, 'unreadable'],
  ])('reads a reply body: %s', (_, body, kind) => {
    expect(readWorkersReply(body).kind).toBe(kind);
  });
});

describe('one request as one look', () => {
  const at = 1_767_500_000_000;
  it.each<[string, Parameters<typeof observeAnswer>[0], string]>([
    ['no answer at all', { kind: 'noAnswer' }, 'unreachable'],
    ['an HTML page with 500', { kind: 'reply', httpStatus: 500, body: '<!DOCTYPE html><html><body>500</body></html>' }, 'unreadable'],
    ['JSON with 502', { kind: 'reply', httpStatus: 502, body: '{"message":"Bad gateway"}' }, 'unreadable'],
    ['a good list with 404', { kind: 'reply', httpStatus: 404, body: JSON.stringify({ status: 0, data: [record()] }) }, 'unreadable'],
    ['JSON cut off', { kind: 'reply', httpStatus: 200, body: '{"status":0,"data":{"result":[{"id":' }, 'unreadable'],
    ['an error envelope', { kind: 'reply', httpStatus: 200, body: '{"status":500,"data":null,"error":"busy"}' }, 'unreadable'],
    ['an expired sign-in', { kind: 'reply', httpStatus: 200, body: '{"status":1,"error":"Unauthorized"}' }, 'expired'],
    ['a readable list', { kind: 'reply', httpStatus: 200, body: JSON.stringify({ status: 0, data: [record()] }) }, 'list'],
  ])('%s', (_, answer, kind) => {
    // The HTTP status outranks the body: a good list under 404 is no look. The error envelope,
    // 'refused' to readWorkersReply, ends as 'unreadable' here.
    expect(observeAnswer(answer, at).kind).toBe(kind);
  });
});
