/*
 * Runs the carousel of three builder pages and two extra ones in both of its modes, set up at
 * mount and waiting for a first touch. The shared tests expect the same pages, dots, reports and
 * controller position from either mode. The last test covers what only the waiting mode does,
 * before and after its first touch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CarouselController, CarouselSwiperWidget } from './carousel_swiper_widget';

/**
 * `props` is spread last, so a test can override any default above it. The controller and the spy
 * are returned because the tests drive and observe the carousel through them.
 */
function mount(
  props: Partial<Parameters<typeof CarouselSwiperWidget>[0]> = {},
  startOnTouch = false,
) {
  const controller = new CarouselController();
  const onPageChanged = vi.fn();
  render(
    <CarouselSwiperWidget
      itemCount={3}
      itemBuilder={(i) => <p>foto {i}</p>}
      extraItemCount={2}
      extraItemBuilder={(i) => <p>extra {i}</p>}
      viewportFraction={0.95}
      scale={1}
      autoplay={false}
      loop={false}
      showDots
      transitionDuration={600}
      controller={controller}
      onPageChanged={onPageChanged}
      startOnTouch={startOnTouch}
      {...props}
    />,
  );
  return { controller, onPageChanged };
}

const dots = () => screen.getAllByTestId('carousel-dot');
const selected = () => dots().map((d) => d.getAttribute('aria-selected'));

/**
 * Swiper stores its instance on the element it was set up on, so an undefined `swiper` property
 * means the set-up has not run.
 */
const swiperDe = (el: Element | null) =>
  (el as (HTMLElement & { swiper?: unknown }) | null)?.swiper;

// Set up at mount, or waiting for the first touch: the host sees the same carousel.
describe.each([false, true])('CarouselSwiperWidget (startOnTouch %s)', (startOnTouch) => {
  it('builds the builder pages, then the extra pages from index 0, with dots for builder pages only', () => {
    mount({}, startOnTouch);
    expect(
      ['foto 0', 'foto 1', 'foto 2', 'extra 0', 'extra 1'].map(
        (t) => screen.getAllByText(t).length > 0,
      ),
    ).toEqual([true, true, true, true, true]);
    expect(dots()).toHaveLength(3);
    expect(selected()).toEqual(['true', 'false', 'false']);
  });

  it('the host moves the pages through the controller; each change is reported and shown', () => {
    const { controller, onPageChanged } = mount({}, startOnTouch);
    // In the waiting mode this first jump also starts the carousel, through the starter attached
    // to the controller. Indexes run on through the extra pages: 0 to 2 are the builder's, 3 is
    // 'extra 0'.
    act(() => controller.jumpToPage(2));
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    expect(controller.currentPage).toBe(2);
    expect(selected()).toEqual(['false', 'false', 'true']);
    // On an extra page no dot is current.
    act(() => controller.jumpToPage(3));
    expect(onPageChanged).toHaveBeenLastCalledWith(3);
    expect(selected()).toEqual(['false', 'false', 'false']);
  });

  it('a tap on a dot turns to its page', () => {
    const { controller, onPageChanged } = mount({}, startOnTouch);
    // The label counts from one and leaves out the extra pages, so 'Página 3 de 3' is index 2
    // although five pages exist.
    fireEvent.click(screen.getByRole('tab', { name: 'Página 3 de 3' }));
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    expect(controller.currentPage).toBe(2);
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  it('starts at the initial page and shows no dots when asked not to', () => {
    const { controller } = mount(
      { initialPage: 1, showDots: false, extraItemCount: 0 },
      startOnTouch,
    );
    // While waiting there is no Swiper to ask, so the 1 comes from the page stored with the
    // starter.
    expect(controller.currentPage).toBe(1);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });
});

describe('CarouselSwiperWidget waiting for a touch', () => {
  it('draws the initial page as current without setting up, and starts at the first touch', () => {
    const { onPageChanged } = mount({ initialPage: 1 }, true);
    const el = document.querySelector('.swiper');
    expect(swiperDe(el)).toBeUndefined();
    expect(document.querySelector('.swiper-slide-active')?.textContent).toBe('foto 1');
    // The touch lands on a neighbouring page, and the capture listener on the container starts the
    // carousel. Page 1 must stay active, and no change is reported because the set-up runs without
    // its initial callbacks.
    fireEvent.pointerDown(screen.getByText('foto 2'));
    expect(swiperDe(el)).toBeDefined();
    expect(document.querySelector('.swiper-slide-active')?.textContent).toBe('foto 1');
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
