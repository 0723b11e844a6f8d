import { createContext, useContext } from 'react';

export interface DrawerControl {
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The side menu's way to close itself before it opens another screen. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}
