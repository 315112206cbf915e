import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LoginBloc } from '@/login/login_bloc';
import { memoryStore } from '@/test/memory_store';
import { WelcomeRepository } from '@/welcome/welcome_repository';

import { AppModule } from './app_module';
import { AppWidget } from './app_widget';
import { ModuleHost } from './module_host';
import { Navigator } from './navigator';

const mockStore = memoryStore();
jest.mock('@/shared/secure_store', () => ({ openSecureStore: async () => mockStore }));
jest.mock('@expo-google-fonts/nunito', () => ({
  ...jest.requireActual('@expo-google-fonts/nunito'),
  useFonts: () => [true],
}));

beforeEach(() => {
  mockStore.data.clear();
  jest.spyOn(WelcomeRepository.prototype, 'getChildren').mockResolvedValue(null);
  jest.spyOn(LoginBloc.prototype, 'login').mockImplementation(async function (this: LoginBloc) {
    this.sessionToken = 'token';
    return 'token';
  });
});
afterEach(() => jest.restoreAllMocks());

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest mocks load lazily
    require('react-native-safe-area-context/jest/mock').default,
);

test('after a sign-in by hand the login route is gone from the stack', async () => {
  const user = userEvent.setup();
  render(<ModuleHost module={new AppModule(AppWidget)} />);
  await screen.findByPlaceholderText('Login', {}, { timeout: 5000 });
  expect(Navigator.stack()).toEqual(['/', '/login']);

  await user.type(screen.getByPlaceholderText('Login'), 'maria');
  await user.type(screen.getByPlaceholderText('Senha'), 'escola123');
  await user.press(screen.getByRole('button', { name: 'Entrar' }));

  await waitFor(() => expect(Navigator.stack()).toEqual(['/', '/home']));
  expect(AppModule.loginBloc().sessionToken).toBe('token');
});
