import type { AppActivity, SubscribeAppActivity } from './appActivity';

// A hidden page is the web's background; static rendering has no document and counts as active.
function pageActivity(): AppActivity {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'active';
}

export function currentAppActivity(): AppActivity {
  return pageActivity();
}

export const subscribeAppActivity: SubscribeAppActivity = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(pageActivity());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
