// Stands in for @expo/ui's Jetpack Compose views, which expo-router draws only for a Stack's
// toolbar on Android. The app draws no toolbar (lint forbids `Stack.Toolbar`), so a view drawn
// anyway fails loudly rather than silently.
function notPartOfThisApp() {
  throw new Error('Jetpack Compose views are not part of this app.');
}

module.exports = new Proxy(
  {},
  { get: (_, name) => (name === '__esModule' ? true : notPartOfThisApp) },
);
