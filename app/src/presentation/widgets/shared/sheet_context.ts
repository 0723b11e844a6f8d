import { useContext } from 'react';
import { NavigatorContext } from '../../../core/navigation/navigator_context';
import { useRouteEntry } from '../../../core/navigation/stack_view';

export interface SheetHandle {
  /** Closes the sheet; the opener's promise completes with `value`. */
  close(value?: unknown): void;
}

/** Inside a sheet's content: the way to close that sheet with a value. */
export function useSheet(): SheetHandle {
  const navigator = useContext(NavigatorContext);
  const entry = useRouteEntry();
  return {
    close: (value?: unknown) => {
      if (navigator && entry) navigator.popEntry(entry.key, value);
    },
  };
}
