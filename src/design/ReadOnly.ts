import { createContext, useContext } from 'react';

/**
 * True while the shell shows the copy kept on the device, without a connection: screens read
 * nothing from the server then and offer no action that needs it. The shell provides it.
 */
export const ReadOnlyContext = createContext(false);

export function useIsReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
