import { dragMovesSheet, dragSheet, type SheetLimits } from './sheet_drag';

const limits: SheetLimits = {
  minChildSize: 0.56,
  maxChildSize: 0.95,
  viewportHeight: 800,
  maxScroll: 500,
};

describe('dragSheet', () => {
  it.each([
    // [size, scrollTop, dy, size after, scrollTop after]
    [0.71, 0, -80, 0.81, 0], // grows by 80 px of 800
    [0.71, 0, -1000, 0.95, 500], // stops at the maximum, the rest scrolls the content (up to its end)
    [0.71, 0, -400, 0.95, 208], // 192 px to the maximum, 208 px of scrolling
    [0.95, 100, 60, 0.95, 40], // the content scrolls back first
    [0.95, 100, 180, 0.85, 0], // then the sheet shrinks
    [0.6, 0, 1000, 0.56, 0], // never below the minimum
    [0.71, 0, 0, 0.71, 0],
  ])('size %f, offset %i, drag %i → %f, %i', (size, scrollTop, dy, size2, scroll2) => {
    const next = dragSheet({ size, scrollTop }, dy, limits);
    expect(next.size).toBeCloseTo(size2, 6);
    expect(next.scrollTop).toBeCloseTo(scroll2, 6);
  });

  it('moves between 0.2 and 1.0 with the default limits, with no snapping', () => {
    const defaults = { ...limits, minChildSize: 0.2, maxChildSize: 1 };
    expect(dragSheet({ size: 0.5, scrollTop: 0 }, -2000, defaults).size).toBe(1);
    expect(dragSheet({ size: 0.5, scrollTop: 0 }, 2000, defaults).size).toBe(0.2);
    expect(dragSheet({ size: 0.5, scrollTop: 0 }, -12, defaults).size).toBeCloseTo(0.515, 6);
  });

  it('a fixed sheet (min = max) never moves', () => {
    const fixed = { ...limits, minChildSize: 0.3, maxChildSize: 0.3 };
    expect(dragSheet({ size: 0.3, scrollTop: 0 }, -100, fixed)).toEqual({
      size: 0.3,
      scrollTop: 100,
    });
    expect(dragMovesSheet({ size: 0.3, scrollTop: 0 }, -5, fixed)).toBe(false);
    expect(dragMovesSheet({ size: 0.3, scrollTop: 0 }, 5, fixed)).toBe(false);
  });

  it.each([
    [0.71, 0, -5, true],
    [0.95, 0, -5, false],
    [0.71, 0, 5, true],
    [0.71, 30, 5, false],
    [0.56, 0, 5, false],
  ])(
    'a drag from size %f, offset %i, direction %i moves the sheet: %s',
    (size, scrollTop, dy, moves) => {
      expect(dragMovesSheet({ size, scrollTop }, dy, limits)).toBe(moves);
    },
  );
});
