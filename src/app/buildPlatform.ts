import { Platform } from 'react-native';

/** The phone operating system this build runs on. */
export function buildPlatform(): 'android' | 'ios' | undefined {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : undefined;
}
