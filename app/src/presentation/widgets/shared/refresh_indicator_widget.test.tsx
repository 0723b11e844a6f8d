/*
 * Drives the pull gesture with simulated touches and checks when a refresh is requested and how
 * long the spinner stays. Each case renders the widget around a short text through setup, then
 * pull sends the touches to that text and they bubble up to the widget's listeners. The scroll
 * offset is mocked, since no real scrolling element is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshIndicatorWidget } from './refresh_indicator_widget';
import { ScrollController } from './scroll_controller';

/** A controller at a given offset, without a laid-out element. */
function controllerAt(offset: number): ScrollController {
  const c = new ScrollController();
  vi.spyOn(c, 'offset', 'get').mockReturnValue(offset);
  return c;
}

/**
 * The finger starts at 100 and travels the distance in two equal moves; a negative distance pushes
 * up.
 */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

function setup(offset = 0, refreshing = false) {
  const onRefresh = vi.fn();
  const view = render(
    <RefreshIndicatorWidget
      controller={controllerAt(offset)}
      onRefresh={onRefresh}
      refreshing={refreshing}
    >
      <p>lista</p>
    </RefreshIndicatorWidget>,
  );
  return { onRefresh, area: screen.getByText('lista'), view };
}

describe('RefreshIndicatorWidget', () => {
  // Travel is halved before it is compared with 64: 200 gives 100, capped at 96, and refreshes,
  // while 60 gives 30 and does not.
  it.each([
    ['a long pull at the top', 0, 200, 1],
    ['a short pull at the top', 0, 60, 0],
    ['a pull away from the top', 40, 200, 0],
    ['a push up', 0, -200, 0],
  ])('%s refreshes %i time(s)', (_, offset, distance, times) => {
    const { onRefresh, area } = setup(offset);
    pull(area, distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('keeps the spinner until the load it started is over', () => {
    const { area, view, onRefresh } = setup();
    const again = (refreshing: boolean) =>
      view.rerender(
        <RefreshIndicatorWidget
          controller={controllerAt(0)}
          onRefresh={onRefresh}
          refreshing={refreshing}
        >
          <p>lista</p>
        </RefreshIndicatorWidget>,
      );
    act(() => pull(area, 200));
    expect(screen.getByRole('status', { name: 'A atualizar' })).toBeTruthy();
    // The load must be seen to start before its end can remove the spinner, so true has to come
    // before false.
    again(true);
    expect(screen.getByRole('status', { name: 'A atualizar' })).toBeTruthy();
    again(false);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
