import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../core/theme';
import { ErrorView } from './common';

it('shows the message and leaves the retry to the screen', async () => {
  const onRetry = jest.fn();
  await render(
    <PaperProvider theme={buildTheme()}>
      <ErrorView
        message="Cannot reach the server. Check your internet connection."
        onRetry={onRetry}
      />
    </PaperProvider>,
  );
  expect(
    screen.getByText('Cannot reach the server. Check your internet connection.'),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
