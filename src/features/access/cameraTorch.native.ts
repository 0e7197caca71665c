import type { WatchCameraTorch } from './cameraTorch';

// expo-camera lights the torch only where the camera has a flash unit (ExpoCameraView checks
// hasFlashUnit) and tells JavaScript nothing of it: every phone is offered the switch.
export const watchCameraTorch: WatchCameraTorch = (_preview, onChange) => {
  onChange(true);
  return () => undefined;
};
