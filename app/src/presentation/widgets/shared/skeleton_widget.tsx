import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { AppUtil } from '../../../core/app_util';
import { useBackClose } from '../../../core/navigation/use_back_close';
import { useWatch } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { FrameScrollContext } from './frame_scroll_context';
import { useKeyboardInset } from './keyboard_inset';
import { MyFloatingActionButtonLocation } from './my_floating_action_button_location';
import type { ScrollController } from './scroll_controller';

/** What a host can do with its frame through the frame key. */
export interface SkeletonHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

export const MAX_CONTENT_WIDTH = 600;

// The menu and its drawer load with the session, so the sign-in screens do not carry them.
const SideMenuDrawer = lazy(async () => ({
  default: (await import('./side_menu_drawer')).SideMenuDrawer,
}));

export interface SkeletonWidgetProps {
  /** A collapsible header (`AppBarSkeletonWidget` or `AppBarDefaultWidget`). */
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  /** A tap anywhere on the body takes keyboard focus away. */
  unfocus?: boolean;
  /** Lets the host open the side menu. */
  frameKey?: Ref<SkeletonHandle>;
  /** Drives the scrolling of the whole frame, header and body together. */
  scrollController?: ScrollController;
}

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/**
 * The page frame: content centred and at most 600 wide, one scroll for header and body,
 * and the side menu while a user is signed in.
 */
export function SkeletonWidget({
  appBar,
  body,
  bottomNavigationBar,
  floatingActionButton,
  backgroundColor,
  unfocus = false,
  frameKey,
  scrollController,
}: SkeletonWidgetProps) {
  const isAutenticado = useWatch(usuarioProvider, (s) => s.isAutenticado);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const keyboard = useKeyboardInset();

  const attachScroll = useCallback(
    (element: HTMLElement | null) => {
      setScrollElement(element);
      scrollController?.attach(element);
    },
    [scrollController],
  );

  useImperativeHandle(
    frameKey,
    () => ({
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [],
  );

  // The menu goes with the session.
  useEffect(() => {
    if (!isAutenticado) setDrawerOpen(false);
  }, [isAutenticado]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The system back button closes the menu before it leaves the screen.
  useBackClose(drawerOpen && isAutenticado, closeDrawer);

  const onBodyClick = (event: MouseEvent<HTMLElement>) => {
    if (!unfocus) return;
    const target = event.target as Element | null;
    if (target?.closest(EDITABLE)) return;
    AppUtil.unfocusForm();
  };

  return (
    <Box
      data-testid="skeleton"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: backgroundColor ?? 'background.default',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: MAX_CONTENT_WIDTH,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          ref={attachScroll}
          data-testid="skeleton-scroll"
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <FrameScrollContext.Provider value={scrollElement}>{appBar}</FrameScrollContext.Provider>
          <Box
            component="main"
            onClick={onBodyClick}
            sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {body}
          </Box>
          {/* Room to scroll the last fields above a keyboard that covers the page. */}
          {keyboard > 0 && <Box aria-hidden sx={{ flexShrink: 0, height: keyboard }} />}
        </Box>
        {bottomNavigationBar}
        {floatingActionButton && (
          <Box
            sx={{
              position: 'absolute',
              right: MyFloatingActionButtonLocation.right,
              bottom: MyFloatingActionButtonLocation.bottom,
              zIndex: 5,
            }}
          >
            {floatingActionButton}
          </Box>
        )}
      </Box>
      {isAutenticado && (
        <Suspense fallback={null}>
          <SideMenuDrawer open={drawerOpen} onClose={closeDrawer} />
        </Suspense>
      )}
    </Box>
  );
}
