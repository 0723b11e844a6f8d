import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './navigator_context';

/**
 * While `open` is true, the system back button calls `onClose` (which must set `open` to false)
 * instead of leaving the screen; closing by other means takes the history step away again.
 * For anything a screen draws itself over its content: a side menu, a MUI Dialog, Menu or
 * Popover. (Sheets opened through the navigator need nothing: they are stack entries.)
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    const layer = navigator.openLayer(() => onCloseRef.current());
    return () => layer.close();
  }, [open, navigator]);
}
