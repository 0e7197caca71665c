import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, SubscribeAppActivity } from './appActivity';

// "unknown" (iOS before the first report) and "extension" never start a trip to the background.
function activityOf(status: AppStateStatus): AppActivity {
  if (status === 'background' || status === 'inactive') return status;
  return 'active';
}

export function currentAppActivity(): AppActivity {
  return activityOf(AppState.currentState);
}

export const subscribeAppActivity: SubscribeAppActivity = (listener) => {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(activityOf(status)),
  );
  return () => subscription.remove();
};
