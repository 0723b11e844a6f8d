import { createContext, useContext } from 'react';
import type { StackNavigator } from './stack_navigator';

export const NavigatorContext = createContext<StackNavigator | null>(null);

/** The app's navigator: push, replace and pop from a screen. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator fora do StackView');
  return navigator;
}
