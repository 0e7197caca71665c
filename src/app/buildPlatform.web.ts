/** The web build runs on no phone operating system. */
export function buildPlatform(): 'android' | 'ios' | undefined {
  return undefined;
}
