/** Where a draggable sheet stands: its size (share of the screen height) and its content offset. */
export interface SheetPosition {
  readonly size: number;
  readonly scrollTop: number;
}

export interface SheetLimits {
  readonly minChildSize: number;
  readonly maxChildSize: number;
  /** Height the size is a share of, in pixels. */
  readonly viewportHeight: number;
  /** Largest content offset. */
  readonly maxScroll: number;
}

export function clampSize(size: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, size));
}

/**
 * One drag step of `dy` pixels (positive: the finger moves down). Moving up first grows the
 * sheet up to its maximum and then scrolls the content; moving down first brings the content
 * back to its top and then shrinks the sheet down to its minimum. No snapping.
 */
export function dragSheet(position: SheetPosition, dy: number, limits: SheetLimits): SheetPosition {
  const { minChildSize: min, maxChildSize: max, viewportHeight: vh, maxScroll } = limits;
  let size = clampSize(position.size, min, max);
  let scrollTop = Math.min(maxScroll, Math.max(0, position.scrollTop));
  if (vh <= 0 || dy === 0) return { size, scrollTop };
  if (dy < 0) {
    let rest = -dy;
    const grow = Math.min(rest, (max - size) * vh);
    size += grow / vh;
    rest -= grow;
    scrollTop = Math.min(maxScroll, scrollTop + rest);
  } else {
    let rest = dy;
    const back = Math.min(rest, scrollTop);
    scrollTop -= back;
    rest -= back;
    size -= Math.min(rest, (size - min) * vh) / vh;
  }
  return { size: clampSize(size, min, max), scrollTop };
}

/** Whether a drag starting in this direction moves the sheet (rather than scrolling its content). */
export function dragMovesSheet(position: SheetPosition, dy: number, limits: SheetLimits): boolean {
  if (dy < 0) return position.size < limits.maxChildSize;
  if (dy > 0) return position.scrollTop <= 0 && position.size > limits.minChildSize;
  return false;
}
