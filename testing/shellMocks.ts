// Import first in a test that renders the root shell or real expo-router
// navigators under Jest.
// - "standard-navigation" (used by the router) ships only as an ES module,
//   which Jest does not transform; its one export is a plain record builder.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

export {};
