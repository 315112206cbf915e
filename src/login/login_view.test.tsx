/*
 * Draws the sign-in form alone from plain values, so no bloc or navigation takes part, and checks
 * what the user sees and which callbacks fire. The tests pass just the props they care about to
 * one helper, which fills in the rest and hands back its mock handlers.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderView } from '@/test/screen';

import { LoginView, type LoginViewProps, REFUSED } from './login_page';

function show(props: Partial<LoginViewProps>) {
  const handlers = { onLogin: jest.fn(), onPassword: jest.fn(), onSubmit: jest.fn() };
  renderView(
    <LoginView
      login=""
      password=""
      waiting={false}
      snack={{ text: '', shows: 0, visible: false }}
      onHideSnack={() => {}}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('login view', () => {
  test('idle: the fields tell what is typed, and "Entrar" submits', async () => {
    const { onLogin, onSubmit } = show({ login: 'mar' });
    expect(screen.getByPlaceholderText('Login').props.value).toBe('mar');
    // The mock handler does not feed text back, so the value stays "mar" and one typed letter
    // reports "mari", the whole text and not the letter.
    await userEvent.type(screen.getByPlaceholderText('Login'), 'i');
    expect(onLogin).toHaveBeenLastCalledWith('mari');
    await userEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('waiting: the button says "Por favor, aguarde!"', () => {
    show({ waiting: true });
    expect(screen.getByRole('button', { name: 'Por favor, aguarde!' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
  });

  test('a message shows in the snack bar', () => {
    show({ snack: { text: REFUSED, shows: 1, visible: true } });
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
  });
});
