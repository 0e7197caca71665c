// Stands in for @expo/ui's Compose modifiers beside its views (noComposeViews.js). expo-router
// makes some modifiers when its toolbar modules load, so each one is an inert value here.
function inertModifier() {
  return {};
}

module.exports = new Proxy(
  {},
  { get: (_, name) => (name === '__esModule' ? true : inertModifier) },
);
