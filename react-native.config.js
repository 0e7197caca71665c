// expo-router's drawer (which the app does not use) keeps these installed as its peers, and
// autolinking would still build them into the native app. The JavaScript bundle never imports
// them, so their native code stays out too.
const UNUSED_NATIVE_LIBRARIES = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

module.exports = {
  dependencies: Object.fromEntries(
    UNUSED_NATIVE_LIBRARIES.map((name) => [name, { platforms: { android: null, ios: null } }]),
  ),
};
