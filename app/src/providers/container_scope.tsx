import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Container, type Notifier, type Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Makes a container available to the screens below it. */
export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer fora de um ContainerScope');
  return container;
}

/** The provider's value, without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

const identity = <S,>(state: S): S => state;

/** Re-renders when the holder's state (or the selected part of it) changes. */
export function useWatch<N extends Notifier<unknown>, R = StateOf<N>>(
  provider: Provider<N>,
  selector?: (state: StateOf<N>) => R,
): R {
  return useNotifierState(useRead(provider) as Notifier<StateOf<N>>, selector);
}

/** Runs the callback on every state change, for reactions such as showing a message. */
export function useListen<N extends Notifier<unknown>>(
  provider: Provider<N>,
  listener: (previous: StateOf<N>, next: StateOf<N>) => void,
): void {
  useNotifierListen(useRead(provider) as Notifier<StateOf<N>>, listener);
}

/**
 * A state holder that belongs to one screen: made from the container when the screen mounts
 * and gone with it (search results, the item on show), unlike the registered ones.
 */
export function useLocalNotifier<N>(create: (container: Container) => N): N {
  const container = useContainer();
  const [notifier] = useState(() => create(container));
  return notifier;
}

/** `useWatch` for a holder the screen has in hand. */
export function useNotifierState<S, R = S>(notifier: Notifier<S>, selector?: (state: S) => R): R {
  const select = (selector ?? identity) as (state: S) => R;
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => select(notifier.state),
    () => select(notifier.state),
  );
}

/** `useListen` for a holder the screen has in hand. */
export function useNotifierListen<S>(
  notifier: Notifier<S>,
  listener: (previous: S, next: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => notifier.addListener((previous, next) => latest.current(previous, next)),
    [notifier],
  );
}
