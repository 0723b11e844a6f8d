/*
 * Opens a modal sheet of a given height over the current screen. `show` hands a render function to
 * the router's overlay and returns the promise that settles when that overlay closes.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { AppContext } from '../../../core/app_util';
import { appRouterProvider } from '../../../core/navigation/app_router_provider';
import { SheetBackdrop } from './sheet_backdrop';
import { MAX_CONTENT_WIDTH } from './skeleton_widget';

/**
 * The height is capped 24 px short of the backdrop, so a tall sheet still leaves a strip of it to
 * tap. The width is capped too, and the auto margins centre the sheet on wide screens.
 */
function FixedSheet({ height, child }: { height: number; child: ReactNode }) {
  return (
    <SheetBackdrop>
      <Box
        role="dialog"
        aria-modal="true"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          mx: 'auto',
          width: '100%',
          maxWidth: MAX_CONTENT_WIDTH,
          height,
          maxHeight: 'calc(100% - 24px)',
          bgcolor: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          animation: 'ecolira-sheet-in 250ms ease-out both',
        }}
      >
        {child}
      </Box>
    </SheetBackdrop>
  );
}

/** A modal sheet of a fixed height. */
export const BottomSheetWidget = {
  /**
   * Completes with the value the sheet is closed with (`useSheet().close(value)` or the
   * navigator's pop), or nothing when it is dismissed.
   */
  show<T = unknown>(context: AppContext, child: ReactNode, height: number): Promise<T | undefined> {
    // Only the promise is passed on, so the sheet is closed from inside or by the navigator, not
    // through a handle.
    return context.read(appRouterProvider).showOverlay<T>({
      dismissible: true,
      render: () => <FixedSheet height={height} child={child} />,
    }).closed;
  },
};
