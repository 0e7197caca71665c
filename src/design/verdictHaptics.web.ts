import type { FeelVerdict } from './verdictHaptics';

// A page cannot read the phone's touch feedback setting, and navigator.vibrate ignores it (a
// desktop has nothing to vibrate): the web build plays no pattern rather than one the person
// may have turned off.
export const feelVerdict: FeelVerdict = async () => {
  throw new Error('A web page cannot follow the phone’s touch feedback setting.');
};
