/*
 * Checks both versions of showAlert: the one that passes straight to React Native's Alert, and the
 * one that queues alerts in a store. For the queue, the real host and portal are rendered,
 * showAlert adds alerts, and pressing a button or the backdrop answers the front one. The queue is
 * module state that outlives a test, so a test must answer whatever it shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { AlertDialogHost } from '@/components/ui/AlertDialogHost';
import { PortalHost } from '@/components/ui/Portal';
import { showAlert } from '@/platform/alertDialog';

// The app's host draws what the web's layer queues; the phones' layer is read beside it.
jest.mock('@/platform/alertDialog', () => jest.requireActual('@/platform/alertDialog.web'));
/**
 * requireActual goes past the mock, so this is the system-alert version while the plain import
 * gives the queue.
 */
const { showAlert: showNativeAlert } = jest.requireActual<typeof import('@/platform/alertDialog')>('@/platform/alertDialog');

describe('iOS/Android', () => {
  it('hands title, message and the buttons in their order to the system alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const update = jest.fn();
    showNativeAlert('提示', 'message', [{ text: '取消', style: 'cancel' }, { text: '立即更新', onPress: update }]);
    expect(alert).toHaveBeenCalledWith('提示', 'message', [
      { text: '取消', style: 'cancel' },
      { text: '立即更新', onPress: update },
    ]);
    alert.mockRestore();
  });
});

describe('web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const host = () =>
    render(
      <>
        <AlertDialogHost />
        <PortalHost />
      </>,
    );
  const buttonTexts = () => screen.queryAllByTestId(/^alert-button-/).map((b) => b.findByType(Text).props.children);
  // Wrapped in act so that state changes made by the fired timers are rendered before the next
  // assertion.
  const fadeOut = () => act(() => jest.advanceTimersByTime(1000));

  it('shows queued alerts one at a time with ordered buttons; a press closes and then acts', () => {
    const cancel = jest.fn();
    const update = jest.fn();
    host();
    // Both enter the queue before anything is asserted; only queue[0] is handed out for drawing,
    // so the second waits until the first is answered.
    act(() => {
      showAlert('提示', 'first', [{ text: '取消', style: 'cancel', onPress: cancel }, { text: '立即更新', onPress: update }]);
      showAlert('second title', 'second', []);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(buttonTexts()).toEqual(['取消', '立即更新']);

    // Index 1 is the second button, 立即更新; answerAlert takes the alert off the queue before it runs
    // onPress.
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    fadeOut();
    // The next one gets a plain OK, as an alert without buttons does on a phone.
    expect(screen.getByText('second')).toBeTruthy();
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByTestId('alert-button-0'));
    fadeOut();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('the backdrop answers with the cancel button, and does nothing without one', () => {
    const cancel = jest.fn();
    host();
    act(() => showAlert('t', 'no cancel here', [{ text: 'OK' }]));
    // Hidden elements are included because the query would otherwise skip anything hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('no cancel here')).toBeTruthy();
    // Without this answer the alert would stay at the front of the queue and hold back the next
    // one.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    fadeOut();

    act(() => showAlert('t', 'with cancel', [{ text: '取消', style: 'cancel', onPress: cancel }, { text: 'go' }]));
    fireEvent.press(screen.getByTestId('alert-dialog-backdrop', { includeHiddenElements: true }));
    expect(cancel).toHaveBeenCalledTimes(1);
    fadeOut();
    expect(screen.queryByText('with cancel')).toBeNull();
  });
});
