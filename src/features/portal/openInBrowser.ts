import { Linking } from 'react-native';

/** Hands an address to the system, outside the app; a refused hand-off is ignored. */
export function openInBrowser(url: string): void {
  const handOff = async () => {
    await Linking.openURL(url);
  };
  handOff().catch(() => undefined);
}
