/*
 * Renders the failure view alone and counts what its button passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadFail } from './LoadFail';

it('shows the failure message and calls onRetry once per press of Retry', () => {
  const onRetry = jest.fn();
  render(<LoadFail onRetry={onRetry} />);
  expect(screen.getByText('Network connection fail...')).toBeTruthy();
  const retry = screen.getByRole('button', { name: 'Retry' });
  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
  fireEvent.press(retry);
  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(3);
  // No arguments at all: the press event must stop at the button's own handler.
  expect(onRetry).toHaveBeenCalledWith();
});
