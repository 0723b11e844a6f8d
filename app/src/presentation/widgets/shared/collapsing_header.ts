/** How a collapsible header follows the scroll: the rules of a pinned / floating / snapping bar. */
export interface HeaderGeometry {
  readonly expandedHeight: number;
  readonly collapsedHeight: number;
  readonly pinned: boolean;
  readonly floating: boolean;
}

/** The most the header may hide: down to the collapsed height when pinned, entirely otherwise. */
export function maxHidden(g: HeaderGeometry): number {
  const collapsed = Math.min(g.collapsedHeight, g.expandedHeight);
  return g.pinned ? g.expandedHeight - collapsed : g.expandedHeight;
}

/**
 * How much of the header is hidden after a scroll from `previousOffset` to `offset`.
 * A floating header comes back as soon as the user scrolls up; others follow the offset.
 */
export function nextHidden(
  g: HeaderGeometry,
  hidden: number,
  previousOffset: number,
  offset: number,
): number {
  const limit = Math.min(maxHidden(g), Math.max(0, offset));
  if (!g.floating) return limit;
  return Math.min(limit, Math.max(0, hidden + (offset - previousOffset)));
}

/** Where a snapping header settles once scrolling stops: fully open or fully closed. */
export function snapHidden(g: HeaderGeometry, hidden: number, offset: number): number {
  const limit = Math.min(maxHidden(g), Math.max(0, offset));
  if (hidden <= 0 || hidden >= limit) return hidden;
  return hidden < limit / 2 ? 0 : limit;
}

/** The toolbar stays at the top of the visible part until the header reaches its collapsed height. */
export function toolbarShift(g: HeaderGeometry, hidden: number): number {
  return Math.min(hidden, g.expandedHeight - Math.min(g.collapsedHeight, g.expandedHeight));
}
