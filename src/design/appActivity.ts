export type AppActivity = 'active' | 'inactive' | 'background';
export type AppActivityListener = (activity: AppActivity) => void;
export type SubscribeAppActivity = (listener: AppActivityListener) => () => void;

// Metro and Jest pick appActivity.native.ts or appActivity.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types above.
export { currentAppActivity, subscribeAppActivity } from './appActivity.native';
