import { createContext, useContext } from 'react';

/** The page frame's scrolling element, for the collapsible top bar that lives inside it. */
export const FrameScrollContext = createContext<HTMLElement | null>(null);

export function useFrameScrollElement(): HTMLElement | null {
  return useContext(FrameScrollContext);
}
