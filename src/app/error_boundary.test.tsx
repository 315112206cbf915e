/*
 * Takes the boundary through one crash and one recovery: a child throws while a flag outside it is
 * set, then draws normally once the flag is cleared and the button pressed.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { logger } from '@/shared/logger';
import { renderView } from '@/test/screen';

import { CRASHED, ErrorBoundary, START_AGAIN } from './error_boundary';

test('a screen that fails while drawing: the message and "Recomeçar", the error logged; "Recomeçar" draws the screens anew', async () => {
  const unhandled = jest.spyOn(logger, 'unhandled').mockImplementation(() => {});
  // React reports a caught render error on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Kept outside Screen, so the test can change it while the message stands in Screen's place.
  let broken = true;
  function Screen() {
    if (broken) throw new Error('bad record');
    return <Text>Tela nova</Text>;
  }
  renderView(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText(CRASHED)).toBeOnTheScreen();
  expect(unhandled).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad record' }));

  // Cleared before the press, which draws Screen again: another throw would bring the message
  // back.
  broken = false;
  await userEvent.press(screen.getByRole('button', { name: START_AGAIN }));
  expect(screen.getByText('Tela nova')).toBeOnTheScreen();
  expect(screen.queryByText(CRASHED)).toBeNull();
  jest.restoreAllMocks();
});
