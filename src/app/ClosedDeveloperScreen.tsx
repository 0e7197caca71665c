import { Redirect } from 'expo-router';

/** Developer routes are closed in this release: they lead straight back home. */
export function ClosedDeveloperScreen() {
  return <Redirect href="/" />;
}

export const DesignSystemScreen = ClosedDeveloperScreen;
export const E2ESessionScreen = ClosedDeveloperScreen;
