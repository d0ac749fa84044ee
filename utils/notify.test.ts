/*
 * Checks that notices wait in order while held, appear once on release, and are read out only when
 * shown. The hold is module state in notify.ts and outlasts a test, so a test that holds must also
 * release before it ends.
 */
import { AccessibilityInfo } from 'react-native';

import { clearNotices, shownNotices } from '@/test/notices';
import { holdNotices, notify, releaseNotices } from '@/utils/notify';

beforeEach(clearNotices);

describe('notices raised before the host is there', () => {
  test('wait while held and come in order on release; later ones go at once', () => {
    holdNotices();
    notify('error', 'first', 'a');
    notify('success', 'second');
    expect(shownNotices()).toEqual([]);

    releaseNotices();
    expect(shownNotices()).toEqual([
      { type: 'error', title: 'first', text: 'a' },
      { type: 'success', title: 'second', text: undefined },
    ]);

    notify('info', 'third');
    expect(shownNotices().map((n) => n.title)).toEqual(['first', 'second', 'third']);
  });

  test('a second hold keeps what already waits, and a release without a hold shows nothing twice', () => {
    holdNotices();
    notify('error', 'kept');
    holdNotices();
    releaseNotices();
    // The first release set the queue back to null, so this one loops over an empty list.
    releaseNotices();
    expect(shownNotices().map((n) => n.title)).toEqual(['kept']);
  });
});


describe('screen readers', () => {
  test('hear every notice, title and text, when it is shown', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    spoken.mockClear();
    holdNotices();
    notify('error', '提示', '网络请求失败，请检查网络');
    expect(spoken).not.toHaveBeenCalled();
    releaseNotices();
    notify('success', 'Saved');
    // The second notice has no text; the missing part is filtered out before joining, so "Saved"
    // gets no trailing blank.
    expect(spoken.mock.calls).toEqual([['提示 网络请求失败，请检查网络'], ['Saved']]);
    spoken.mockRestore();
  });
});
