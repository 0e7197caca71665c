// Metro and Jest pick reminderTaps.native.ts or reminderTaps.web.ts; this entry gives the type
// checker one module to resolve.
export { reminderTaps } from './reminderTaps.native';
