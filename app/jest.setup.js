// Native modules that have no TurboModule under Jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-google-mobile-ads', () => require('./src/platform/ads/testing/googleMobileAdsMock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// Icon fonts load asynchronously; under Jest an icon is its name.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name }) => require('react').createElement(Text, null, `[${name}]`);
  return { __esModule: true, default: Icon };
});
// A start without a link: the navigator renders its first screen at once instead of waiting for one.
jest.mock('./src/platform/linking/startAddress', () => ({
  startAddress: { path: () => undefined, isNewEntry: () => false, url: () => null },
}));
