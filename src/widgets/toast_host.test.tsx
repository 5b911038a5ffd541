import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToastHost } from './toast_host';
import { Toast } from '../services/toast_msg';
import { colors } from '../theme/colors';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets `ms` of the clock pass, the toast's slides and timers with it. */
function pass(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The responder event of one finger moved `dy` points down from where it touched, at `time` ms:
 * a touch history as the responder system hands it over.
 */
function finger(dy: number, time: number) {
  const touch = { pageX: 100, pageY: 500 + dy, locationX: 0, locationY: 0, timestamp: time };
  const touchBank = [
    {
      touchActive: true,
      startPageX: 100,
      startPageY: 500,
      startTimeStamp: 0,
      currentPageX: 100,
      currentPageY: 500 + dy,
      currentTimeStamp: time,
      previousPageX: 100,
      previousPageY: 500,
      previousTimeStamp: 0,
    },
  ];
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank,
    },
    nativeEvent: { touches: [touch], changedTouches: [touch] },
  };
}

/** A slow pull of `dy` points: touch down, move, let go, a second apart each. */
function pull(dy: number): void {
  fireEvent(screen.getByRole('alert'), 'responderGrant', finger(0, 1000));
  fireEvent(screen.getByRole('alert'), 'responderMove', finger(dy, 2000));
  fireEvent(screen.getByRole('alert'), 'responderRelease', finger(dy, 3000));
}

describe.each([
  ['an information toast', () => Toast.showLong('Your ad is updated'), colors.green, 2000],
  ['an error toast', () => Toast.showErrorLong('Your ad is updated'), colors.red, 3500],
])('%s', (_what, show, colour, time) => {
  test('shows its text in its colour for its time, then goes', () => {
    render(<ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(show);
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Your ad is updated');
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(colour);
    pass(time - 1);
    expect(screen.getByRole('alert')).toHaveTextContent('Your ad is updated');
    pass(1 + 1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('a new toast takes the place of the one shown and has its own full time', () => {
  render(<ToastHost />);
  act(() => Toast.showErrorLong('No internet connection'));
  pass(3000);
  act(() => Toast.showLong('Saved'));
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  // The first toast's time is over; the second stays for its own.
  pass(1500);
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  pass(500 + 1000);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('pulled down, a toast goes at once; pulled a little, it comes back and keeps its time', () => {
  render(<ToastHost />);
  act(() => Toast.showErrorLong('Something went wrong'));
  pass(1000);
  pull(10);
  // Held, its time stood still; let go, it starts again.
  pass(3000);
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  pass(500 + 1000);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => Toast.showErrorLong('Something went wrong'));
  pass(1000);
  pull(80);
  pass(1000);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a toast asked for while no host is drawn is dropped, not kept for the next host', () => {
  act(() => Toast.showLong('Before'));
  const { unmount } = render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  unmount();
  act(() => Toast.showLong('Between'));
  render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => Toast.showLong('After'));
  expect(screen.getByRole('alert')).toHaveTextContent('After');
});
