/*
 * Redraws one mounted failure message while a mocked `useOnline` changes its answer, and counts
 * the retries that come without a press: one for each change from offline to online.
 */
import { render } from '@testing-library/react-native';

import { useOnline } from '../online';
import { LoadFailed } from './load_failed';

jest.mock('../online', () => ({ useOnline: jest.fn() }));
const online = jest.mocked(useOnline);

// Drawn with the connection at `start`, then each step redraws the failure with the connection as given.
test.each([
  { case: 'drawn offline, back online', start: false, then: [true], retries: 1 },
  { case: 'drawn online, lost, back', start: true, then: [false, true], retries: 1 },
  { case: 'lost and back twice', start: true, then: [false, true, false, true], retries: 2 },
  { case: 'online all along, redrawn', start: true, then: [true, true], retries: 0 },
  { case: 'offline all along', start: false, then: [false], retries: 0 },
  { case: 'going offline', start: true, then: [false], retries: 0 },
])('the connection back repeats the load: $case', ({ start, then, retries }) => {
  const onRetry = jest.fn();
  online.mockReturnValue(start);
  const view = render(<LoadFailed what="as notas" onRetry={onRetry} />);
  for (const step of then) {
    online.mockReturnValue(step);
    // Redrawn, not mounted anew, because the last connection is kept in a ref: from true, the step
    // false only records it, and the next true finds false there and retries.
    view.rerender(<LoadFailed what="as notas" onRetry={onRetry} />);
  }
  expect(onRetry).toHaveBeenCalledTimes(retries);
});
