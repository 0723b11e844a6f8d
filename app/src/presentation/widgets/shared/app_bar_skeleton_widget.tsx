/*
 * Draws a sticky header and moves it with the page frame's scroll. React renders the toolbar, the
 * title and the optional panel, while one effect writes positions, opacity and stretch straight to
 * the DOM nodes, so scrolling causes no render here. The effect keeps the hidden distance and the
 * last offset in its closure and asks the functions of `collapsing_header` for each new value.
 * Touch handlers on the same scroll element stretch the header when the list is pulled down from
 * its top. A change of geometry, or of whether there is a panel, tears the listeners down and
 * starts again.
 */
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import IconArrowBack from '~icons/material-symbols/arrow-back-rounded';
import { AppColors } from '../../../core/app_theme';
import { NavigatorContext } from '../../../core/navigation/navigator_context';
import { useFrameScrollElement } from './frame_scroll_context';
import { nextHidden, snapHidden, toolbarShift, type HeaderGeometry } from './collapsing_header';

/**
 * Both heights are raised to at least this value. The detail bar also subtracts it to find its
 * collapse point: a window 800 high gives a header of 444, so that bar turns solid at offset 388.
 */
export const TOOLBAR_HEIGHT = 56;
/**
 * A pause this long without a scroll event counts as the end of the scroll.
 */
const SNAP_IDLE_MS = 120;
/**
 * The pull is halved, so this limit is reached after 360 px of finger travel.
 */
const MAX_STRETCH = 180;

/**
 * Inside the bar, icon buttons without a colour of their own take the bar's foreground
 * (dark green, or white on a solid bar) instead of the theme's dark-green icon colour.
 */
function barTheme(outer: Theme): Theme {
  // Each level is copied before the colour goes in, because the outer theme object is shared with
  // the rest of the app and must not be changed.
  const iconButton = outer.components?.MuiIconButton;
  // An override given as an object keeps its other styles; in any other form only the inherited
  // colour is set.
  const root = iconButton?.styleOverrides?.root;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiIconButton: {
        ...iconButton,
        styleOverrides: {
          ...iconButton?.styleOverrides,
          root: { ...(typeof root === 'object' ? root : {}), color: 'inherit' },
        },
      },
    },
  };
}

export interface AppBarSkeletonWidgetProps {
  title?: string;
  /** Replaces the title text when given. */
  titleWidget?: ReactNode;
  /** Replaces the automatic back arrow. */
  leading?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own `key`.
   */
  actions?: ReactNode[];
  /** Fills the expanded height behind the bar; zooms when the list is pulled past its top. */
  background?: ReactNode;
  expandedHeight?: number;
  collapsedHeight?: number;
  pinned?: boolean;
  floating?: boolean;
  /**
   * Takes effect only together with `floating`.
   */
  snap?: boolean;
  /** Used when light mode is off. */
  backgroundColor?: string;
  /** Transparent bar with dark-green title and icons; off, the solid colour with white ones. */
  lightMode?: boolean;
  /**
   * Counts only when `leading` is absent; a `leading` of null still lets the automatic arrow
   * appear.
   */
  showBack?: boolean;
}

/** Leaves the current screen through the navigator (nothing happens on the first screen). */
export function BackArrowButton({ color }: { color?: string }) {
  // Without a navigator in the context the click does nothing.
  const navigator = useContext(NavigatorContext);
  return (
    <IconButton
      aria-label="Voltar"
      onClick={() => navigator?.pop()}
      sx={{ color: color ?? 'inherit' }}
    >
      <IconArrowBack />
    </IconButton>
  );
}

/** The collapsible header of a page frame. */
export function AppBarSkeletonWidget({
  title,
  titleWidget,
  leading,
  actions,
  background,
  expandedHeight = TOOLBAR_HEIGHT,
  collapsedHeight = TOOLBAR_HEIGHT,
  pinned = true,
  floating = false,
  snap = false,
  backgroundColor = AppColors.verdeEscuro,
  lightMode = true,
  showBack = true,
}: AppBarSkeletonWidgetProps) {
  const scrollElement = useFrameScrollElement();
  const headerRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const expanded = Math.max(expandedHeight, TOOLBAR_HEIGHT);
  // The effect depends on this boolean and not on `background` itself, since a new element on each
  // render would otherwise remove and add all the listeners every time.
  const hasPanel = background !== undefined && background !== null;

  // The inline styles written here win over the `sx` class values, so a render that only changes
  // the colours leaves the bar where the scroll put it.
  useEffect(() => {
    const el = scrollElement;
    const header = headerRef.current;
    const toolbar = toolbarRef.current;
    if (!el || !header || !toolbar) return;
    const g: HeaderGeometry = {
      expandedHeight: expanded,
      collapsedHeight: Math.max(collapsedHeight, TOOLBAR_HEIGHT),
      pinned,
      floating,
    };
    // Starts as if the list had moved from 0 to its present offset, so a bar mounted over an
    // already scrolled page does not begin from the wrong place.
    let hidden = nextHidden(g, 0, 0, el.scrollTop);
    let lastOffset = el.scrollTop;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const apply = (animate: boolean) => {
      const transition = animate ? 'top 200ms ease, transform 200ms ease' : 'none';
      header.style.transition = transition;
      toolbar.style.transition = transition;
      header.style.top = `${-hidden}px`;
      const shift = toolbarShift(g, hidden);
      toolbar.style.transform = `translateY(${shift}px)`;
      // The panel drifts slower than the header and fades as the bar collapses, so the bar's
      // own colour shows once collapsed.
      const panel = panelRef.current;
      // The distance over which the panel fades. Heights 444 and 56 give 388; the list bar's 110
      // and 110 give 0, which skips the fade and the division by zero.
      const range = g.expandedHeight - Math.min(g.collapsedHeight, g.expandedHeight);
      if (panel && range > 0) {
        // With a range of 388, a shift of 194 gives opacity 0.5 and a drift of 97 px.
        panel.style.opacity = String(Math.max(0, 1 - shift / range));
        // The drift uses `translate` and the stretch uses `transform`, two separate CSS
        // properties, so neither overwrites the other.
        panel.style.translate = `0 ${shift / 2}px`;
      }
    };
    const onScroll = () => {
      hidden = nextHidden(g, hidden, lastOffset, el.scrollTop);
      // Updated only after `nextHidden` has compared the old offset with the new one; the other
      // way round each move would look like zero.
      lastOffset = el.scrollTop;
      apply(false);
      if (snap && floating) {
        // Each scroll event restarts the wait, so the bar snaps once, after the last event, with
        // the only animated `apply`.
        clearTimeout(idle);
        idle = setTimeout(() => {
          hidden = snapHidden(g, hidden, el.scrollTop);
          apply(true);
        }, SNAP_IDLE_MS);
      }
    };
    apply(false);
    el.addEventListener('scroll', onScroll, { passive: true });

    // Over-pull at the top stretches the header and zooms its panel.
    let startY: number | undefined;
    // The header grows by the stretch and the panel scales in proportion: 111 px on a header of
    // 444 gives a height of 555 and a scale of 1.25.
    const setStretch = (stretch: number, animate: boolean) => {
      header.style.transition = animate ? 'height 200ms ease' : 'none';
      header.style.height = `${expanded + stretch}px`;
      const panel = panelRef.current;
      if (panel) {
        panel.style.transition = animate ? 'transform 200ms ease' : 'none';
        panel.style.transform = `scale(${1 + stretch / expanded})`;
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      // An undefined `startY` means no pull is being followed, so a touch that begins further down
      // the list never stretches the header.
      startY = el.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      // Upward moves and a list that has left its top stay with the browser's own scrolling.
      if (dy <= 0 || el.scrollTop > 0) return;
      // Holds back native scrolling during the stretch. This works only because `touchmove` is
      // registered with `passive: false`.
      if (e.cancelable) e.preventDefault();
      setStretch(Math.min(dy * 0.5, MAX_STRETCH), false);
    };
    const onTouchEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      setStretch(0, true);
    };
    if (hasPanel) {
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, { passive: false });
      el.addEventListener('touchend', onTouchEnd);
      el.addEventListener('touchcancel', onTouchEnd);
    }
    // Clearing the timer keeps a pending snap from writing styles with the old geometry. Removing
    // touch listeners that were never added is harmless.
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scrollElement, expanded, collapsedHeight, pinned, floating, snap, hasPanel]);

  // Set once on the header; the title and the icon buttons inherit it.
  const foreground = lightMode ? AppColors.verdeEscuro : '#FFFFFF';
  let leadingView: ReactNode;
  if (leading !== undefined && leading !== null) leadingView = leading;
  else if (showBack) leadingView = <BackArrowButton />;
  else leadingView = null;

  let titleView: ReactNode = null;
  // `titleWidget` wins over `title`, and an empty `title` gives no heading at all.
  if (titleWidget !== undefined && titleWidget !== null) titleView = titleWidget;
  else if (title)
    titleView = (
      <Typography
        component="h1"
        noWrap
        sx={{ fontSize: 18, fontWeight: 600, color: 'inherit', lineHeight: 1.3 }}
      >
        {title}
      </Typography>
    );

  // The leading slot stays 56 wide even when empty, so the title starts at the same place with or
  // without an arrow.
  return (
    <Box
      component="header"
      ref={headerRef}
      data-light-mode={lightMode ? 'true' : 'false'}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        flexShrink: 0,
        height: expanded,
        // The panel drifts down as the bar collapses; it must not cover the page below the bar.
        overflow: 'hidden',
        color: foreground,
        bgcolor: lightMode ? 'transparent' : backgroundColor,
        boxShadow: 'none',
        transition: 'background-color 200ms ease, color 200ms ease',
      }}
    >
      <ThemeProvider theme={barTheme}>
        {hasPanel && (
          <Box
            ref={panelRef}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              transformOrigin: 'center top',
            }}
          >
            {background}
          </Box>
        )}
        <Box
          ref={toolbarRef}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: TOOLBAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            pr: 1,
          }}
        >
          <Box
            data-testid="appbar-leading"
            sx={{ width: 56, flexShrink: 0, display: 'flex', justifyContent: 'center' }}
          >
            {leadingView}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{titleView}</Box>
          {actions && actions.length > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
              {actions}
            </Box>
          )}
        </Box>
      </ThemeProvider>
    </Box>
  );
}
