/*
 * Shows a bottom sheet whose height is a share of the viewport and which is resized by dragging.
 * Mouse and touch listeners turn pointer travel into vertical steps, and dragSheet splits each
 * step between the sheet's size and the content's scroll position. The size lives in state for
 * rendering and in a ref for the listeners. The sheet carries data-no-drag-scroll, so the
 * document-wide mouse scrolling leaves it alone. The show method puts the sheet on the router as
 * an overlay and returns a handle to close it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import IconChevronDown from '~icons/material-symbols/keyboard-arrow-down-rounded';
import type { AppContext } from '../../../core/app_util';
import { appRouterProvider } from '../../../core/navigation/app_router_provider';
import { SheetBackdrop } from './sheet_backdrop';
import { dragMovesSheet, dragSheet, type SheetLimits, type SheetPosition } from './sheet_drag';
import { MAX_CONTENT_WIDTH } from './skeleton_widget';
import { useScrollController, type ScrollController } from './scroll_controller';

export interface ResizableBottomSheetOptions {
  /**
   * Used when childBuilder is absent or returns null or undefined.
   */
  child?: ReactNode;
  /** Given the sheet's scroll controller, so the content scrolls together with the sheet. */
  childBuilder?: (controller: ScrollController) => ReactNode | null | undefined;
  /**
   * Both limits are shares of the viewport height, 1 being all of it; left out, they are 1 and
   * 0.2.
   */
  maxChildSize?: number;
  minChildSize?: number;
  /** Shows the close chevron; the caller closes the sheet there. */
  onTapClose?: () => void;
}

export interface ResizableBottomSheetProps extends ResizableBottomSheetOptions {
  initialChildSize: number;
}

/**
 * Pixels of travel that separate a tap from a drag, for mouse and touch alike.
 */
const DRAG_SLOP = 4;

/**
 * Rerenders the caller when the window is resized, so the sheet keeps its share of the new height.
 */
function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** A sheet dragged between its minimum and maximum share of the screen, with touch or mouse. */
export function ResizableBottomSheetView({
  initialChildSize,
  child,
  childBuilder,
  maxChildSize = 1,
  minChildSize = 0.2,
  onTapClose,
}: ResizableBottomSheetProps) {
  const controller = useScrollController();
  const viewportHeight = useViewportHeight();
  // An initial size outside the limits is pulled to the nearest one: 0.1 with a minimum of 0.2
  // opens at 0.2. This runs on the first render only, so a later change of initialChildSize does
  // not resize the sheet.
  const [size, setSize] = useState(() =>
    Math.min(maxChildSize, Math.max(minChildSize, initialChildSize)),
  );
  // Lets the listeners read the current size without being attached again for each change of it.
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // With equal limits the handle is not drawn, but the listeners stay, so a mouse drag still goes
  // through dragSheet.
  const canMove = minChildSize < maxChildSize;

  useEffect(() => {
    const sheet = sheetRef.current;
    const scroller = scrollRef.current;
    if (!sheet || !scroller) return;
    // Measured anew on each call, because the content and the window can change height while the
    // sheet is open.
    const limits = (): SheetLimits => ({
      minChildSize,
      maxChildSize,
      viewportHeight: window.innerHeight,
      maxScroll: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    });
    const position = (): SheetPosition => ({
      size: sizeRef.current,
      scrollTop: scroller.scrollTop,
    });
    const move = (dy: number) => {
      const next = dragSheet(position(), dy, limits());
      // Written at once and not left to the next render, since another move may arrive before it
      // and must start from this size.
      sizeRef.current = next.size;
      setSize(next.size);
      scroller.scrollTop = next.scrollTop;
    };

    // Mouse: every drag is ours (the browser does not drag-scroll with a mouse).
    let mouseY: number | undefined;
    // Total travel in both directions, so moving 3 down and 3 back counts as 6 and makes the press
    // a drag.
    let mouseMoved = 0;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseY = e.clientY;
      mouseMoved = 0;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (mouseY === undefined) return;
      const dy = e.clientY - mouseY;
      mouseY = e.clientY;
      mouseMoved += Math.abs(dy);
      // Steps before the slop is passed are not made up for: two moves of 3 reach 6, and only the
      // second moves the sheet.
      if (mouseMoved > DRAG_SLOP) move(dy);
    };
    const onPointerUp = () => {
      if (mouseY === undefined) return;
      mouseY = undefined;
      if (mouseMoved > DRAG_SLOP) {
        // A drag is not a tap on whatever lies under the pointer.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        // Removes the listener if the drag produced no click, so that a later tap still works.
        setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      }
    };
    const swallowClick = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
    };

    // Touch: the first move decides; a sheet drag takes the whole gesture, otherwise the
    // content scrolls natively.
    let touchY: number | undefined;
    // Decided once per gesture and kept until the next touchstart, so a drag never changes hands
    // halfway.
    let mode: 'undecided' | 'sheet' | 'native' = 'undecided';
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY;
      mode = 'undecided';
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === undefined || y === undefined) return;
      const dy = y - touchY;
      if (mode === 'undecided') {
        // touchY stays at the start while undecided, so small moves add up: two of 3 give 6, and
        // the sheet then moves by all 6.
        if (Math.abs(dy) < DRAG_SLOP) return;
        // Asked with the actual direction, position and limits, as the same touch may belong to
        // the sheet or to the content.
        mode = dragMovesSheet(position(), dy, limits()) ? 'sheet' : 'native';
      }
      if (mode === 'native') return;
      if (e.cancelable) e.preventDefault();
      // The next step is measured from here; without this the travel so far would be applied
      // again.
      touchY = y;
      move(dy);
    };
    const onTouchEnd = () => {
      touchY = undefined;
    };

    sheet.addEventListener('pointerdown', onPointerDown);
    // Move and release are heard on the window, so a mouse drag goes on when the pointer leaves
    // the sheet.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault could not stop the browser from scrolling during a
    // sheet drag.
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    return () => {
      sheet.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [minChildSize, maxChildSize]);

  const content = childBuilder?.(controller) ?? child;

  return (
    <Box
      ref={sheetRef}
      role="dialog"
      aria-modal="true"
      data-testid="resizable-sheet"
      data-size={size.toFixed(4)}
      data-no-drag-scroll
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        mx: 'auto',
        width: '100%',
        maxWidth: MAX_CONTENT_WIDTH,
        height: Math.round(size * viewportHeight),
        animation: 'ecolira-sheet-in 250ms ease-out both',
        userSelect: 'none',
      }}
    >
      {onTapClose && (
        <IconButton
          aria-label="Fechar"
          onClick={onTapClose}
          sx={{
            position: 'absolute',
            top: -18,
            right: 16,
            zIndex: 2,
            width: 36,
            height: 36,
            bgcolor: '#FFFFFF',
            fontSize: 26,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
            '&:hover': { bgcolor: '#F1F5F2' },
            // A small mark, with a fingertip-sized target around it.
            '&::before': { content: '""', position: 'absolute', inset: -4 },
          }}
        >
          <IconChevronDown />
        </IconButton>
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#FFFFFF',
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {canMove && (
          <Box
            data-testid="sheet-handle"
            sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', pt: 1, pb: 1 }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5D0' }} />
          </Box>
        )}
        <Box
          ref={(el: HTMLDivElement | null) => {
            // The same element serves the drag listeners here and the controller handed to
            // childBuilder, so both act on one scroll position.
            scrollRef.current = el;
            controller.attach(el);
          }}
          data-testid="resizable-sheet-scroll"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            pt: canMove ? 0.5 : 0,
          }}
        >
          {content}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Joins the sheet to its backdrop, so that show can hand the router a single element.
 */
function ResizableSheetOverlay(props: ResizableBottomSheetProps) {
  return (
    <SheetBackdrop>
      <ResizableBottomSheetView {...props} />
    </SheetBackdrop>
  );
}

/** A draggable sheet above the whole app. Returns at once; `close` closes it. */
export const ResizableBottomSheetWidget = {
  show(
    context: AppContext,
    initialChildSize: number,
    options: ResizableBottomSheetOptions = {},
  ): { close(): void; closed: Promise<void> } {
    const router = context.read(appRouterProvider);
    const { key, closed } = router.showOverlay<void>({
      dismissible: true,
      render: () => <ResizableSheetOverlay initialChildSize={initialChildSize} {...options} />,
    });
    // The closed promise settles however the overlay is closed, not only through close, so callers
    // can wait on it for any clean-up.
    return {
      close: () => void router.popEntry(key),
      closed: closed.then(() => undefined),
    };
  },
};
