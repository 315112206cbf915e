import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModule } from '@/app/app_module';
import { modules } from '@/app/module';
import { theme } from '@/app/theme';
import { Children } from '@/models/children';
import { Post } from '@/models/post';
import fixture from '@/models/post.fixture.json';
import type { JsonObject } from '@/shared/json';
import { globalBloc } from '@/welcome/welcome_bloc';

import { HomeModule } from './home_module';
import { HomePage } from './home_page';
import { HomeRepository } from './home_repository';

const Stack = createNativeStackNavigator();
const posts = (fixture.Dados as JsonObject[]).map((json) => Post.fromJson(json));
const ana = new Children(987, 4321, 'Ana Maria Souza', 'Souza', 'http://127.0.0.1/ana.png', undefined, '5º ano', '5º ano A - Ensino Fundamental I', 'Manhã');

function renderFeed() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="feed" component={HomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const home = new HomeModule();
beforeEach(() => {
  modules.ensure(new AppModule());
  modules.attach(home);
});
afterEach(async () => {
  modules.detach(HomeModule);
  globalBloc().reset();
  await Promise.resolve();
});

test('explore', async () => {
  jest.spyOn(HomeRepository.prototype, 'getPosts').mockResolvedValue(posts);
  globalBloc().listChildren.add([ana]);
  globalBloc().currentChild.add(ana);
  renderFeed();
  await screen.findByText('Ana Maria Souza', {}, {});
  screen.debug();
});
