/*
 * Checks that the error view shows its message unchanged and that one press on its button calls
 * the screen's callback exactly once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/render-themed';
import { ErrorView } from './common';

it('shows the message and leaves the retry to the screen', async () => {
  const onRetry = jest.fn();
  await renderThemed(
    <ErrorView
      message="Cannot reach the server. Check your internet connection."
      onRetry={onRetry}
    />,
  );
  expect(
    screen.getByText('Cannot reach the server. Check your internet connection.'),
  ).toBeOnTheScreen();
  // No retryLabel was given, so the button has its default label.
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
