import { Suspense, lazy, type ReactElement } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * A tooltip whose code comes after the first screen: the control it labels shows at once and
 * gets its tooltip a moment later (a long press is never the first thing a user does).
 */
export function TooltipAdiado({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
