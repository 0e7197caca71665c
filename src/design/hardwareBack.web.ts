import type { SubscribeHardwareBack } from './hardwareBack';

/** A browser has no system back button of its own; its back goes through the router. */
export const subscribeHardwareBack: SubscribeHardwareBack = () => ({ remove: () => undefined });
