// Icon fonts load asynchronously in tests, which only produces "not wrapped in act" noise.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
