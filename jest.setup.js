require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// HTTP debug lines are on in tests; keep them out of the output unless a test listens.
jest.spyOn(console, 'debug').mockImplementation(() => {});
