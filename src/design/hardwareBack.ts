/** Asked on every press of the system back button; true when it took the press. */
export type HardwareBackHandler = () => boolean;
export type SubscribeHardwareBack = (handler: HardwareBackHandler) => { remove: () => void };

// Metro and Jest pick hardwareBack.native.ts or hardwareBack.web.ts; this entry gives the type
// checker one module to resolve, and both platform files are held to the types above.
export { subscribeHardwareBack } from './hardwareBack.native';
