import { render } from '@testing-library/react-native';

import { useOnline } from '../online';
import { LoadFailed } from './load_failed';

jest.mock('../online', () => ({ useOnline: jest.fn() }));
const online = jest.mocked(useOnline);

// Each step redraws the failure with the connection as given.
test.each([
  { case: 'drawn offline, back online', steps: [false, true], retries: 1 },
  { case: 'drawn online, lost, back', steps: [true, false, true], retries: 1 },
  { case: 'lost and back twice', steps: [true, false, true, false, true], retries: 2 },
  { case: 'online all along, redrawn', steps: [true, true, true], retries: 0 },
  { case: 'offline all along', steps: [false, false], retries: 0 },
  { case: 'going offline', steps: [true, false], retries: 0 },
])('the connection back repeats the load: $case', ({ steps, retries }) => {
  const onRetry = jest.fn();
  online.mockReturnValue(steps[0]);
  const view = render(<LoadFailed what="as notas" onRetry={onRetry} />);
  for (const step of steps.slice(1)) {
    online.mockReturnValue(step);
    view.rerender(<LoadFailed what="as notas" onRetry={onRetry} />);
  }
  expect(onRetry).toHaveBeenCalledTimes(retries);
});
