/*
 * Renders HomeView from plain values and checks which of its looks appears for each mix of posts
 * and load state. The view takes its data as props, so no bloc supplies the posts here. Undefined
 * posts mean no answer has come yet, while an empty list is a finished answer with its own card.
 * The cases hinge on that difference.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { Children } from '@/models/children';
import { Post } from '@/models/post';
import type { LoadState } from '@/shared/resettable_bloc';
import { renderView } from '@/test/screen';

import { HomeView, type HomeViewProps } from './home_page';

const ana = new Children(987, 4321, 'Ana Maria Souza', undefined, undefined, undefined, '5º ano');
const post = new Post(101, 82, 1, 'Não haverá aula na sexta-feira.');
const header = { listChildren: [ana], child: ana };

/**
 * The given props are spread last, so show({}) leaves the loading look and each case names only
 * what differs. The returned mock is the onRetry handed to the view.
 */
function show(props: Partial<HomeViewProps>) {
  const onRetry = jest.fn();
  renderView(
    <HomeView
      posts={undefined}
      aluno={4321}
      state="loading"
      onRetry={onRetry}
      header={header}
      {...props}
    />,
  );
  return onRetry;
}

/**
 * Contains "os avisos", the wording HomeView passes to LoadFailed.
 */
const FAILED = 'Não foi possível carregar os avisos.';

describe('feed view', () => {
  test('loading: the logo, with the menu button at the header’s place', () => {
    show({});
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
    expect(screen.queryByTestId('header')).toBeNull();
  });

  test.each<[string, Post[], string]>([
    ['loaded', [post], 'Não haverá aula na sexta-feira.'],
    ['empty', [], 'Ainda não há avisos cadastrados'],
  ])('%s: the header, then the cards', (_case, posts, text) => {
    show({ posts, state: 'loaded' });
    expect(screen.getByTestId('header')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('logo')).toBeNull();
  });

  // The boolean says whether the full failure message replaces the feed. Posts already held stay
  // on screen when a reload fails.
  test.each<[string, Post[] | undefined, LoadState, boolean]>([
    ['a first load that failed', undefined, 'failed', true],
    ['a reload that failed, posts shown', [post], 'failed', false],
  ])('%s', async (_case, posts, state, message) => {
    const onRetry = show({ posts, state });
    expect(screen.getByTestId('header')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED) !== null).toBe(message);
    expect(screen.queryByText('Não haverá aula na sexta-feira.') !== null).toBe(!message);
    if (!message) return;
    await userEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
