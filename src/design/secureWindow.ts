/**
 * Keeps the app's window out of the recents thumbnail, screenshots and recordings (on Android
 * the window's secure flag), or lets it in again. Fails while there is no window to set.
 */
export type SetWindowSecure = (isSecure: boolean) => Promise<void>;

// Metro and Jest pick secureWindow.native.ts or secureWindow.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the type above.
export { setWindowSecure } from './secureWindow.native';
