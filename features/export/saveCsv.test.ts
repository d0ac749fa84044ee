/*
 * Runs the phone variant of saveCsv against fake file and sharing modules that record what is
 * asked of them. Each fake file logs its calls in order, so the tests can check that it is created
 * before it is written, and that nothing is made when sharing is unavailable.
 */
import { saveCsv } from '@/features/export/saveCsv';

const written: { uri: string; calls: string[] }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    // The same object goes into the log and receives the later calls, so steps taken after
    // construction still show up in it.
    const file = { uri: `${dir.uri}${name}`, calls: [] as string[] };
    written.push(file);
    return {
      uri: file.uri,
      create: (options: unknown) => file.calls.push(`create ${JSON.stringify(options)}`),
      write: (text: string) => file.calls.push(`write ${text}`),
    };
  }),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
const Sharing = jest.requireMock('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };

beforeEach(() => {
  // Emptied in place because the fake File holds on to this very array. Clearing the mocks forgets
  // their calls but keeps their implementations, so sharing stays available by default.
  written.length = 0;
  jest.clearAllMocks();
});

describe('saving on the phones', () => {
  it('writes the text to the cache, replacing an older file of that name, and opens the share sheet on it', async () => {
    await saveCsv('home_BTC_income_2025-01-09.csv', '\uFEFFa,b\r\n');
    expect(written).toEqual([{ uri: 'file:///cache/home_BTC_income_2025-01-09.csv', calls: ['create {"overwrite":true}', 'write \uFEFFa,b\r\n'] }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/home_BTC_income_2025-01-09.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'home_BTC_income_2025-01-09.csv',
    });
  });

  it('fails, writing nothing, where the system cannot share', async () => {
    // Overrides a single call only. The check comes before the file is constructed, so the log has
    // no entry at all.
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(saveCsv('x.csv', 'text')).rejects.toThrow('Sharing is not available on this device');
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
