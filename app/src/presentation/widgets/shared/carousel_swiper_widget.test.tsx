import { act, fireEvent, render, screen } from '@testing-library/react';
import { CarouselController, CarouselSwiperWidget } from './carousel_swiper_widget';

function mount(props: Partial<Parameters<typeof CarouselSwiperWidget>[0]> = {}) {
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
      {...props}
    />,
  );
  return { controller, onPageChanged };
}

const dots = () => screen.getAllByTestId('carousel-dot');
const selected = () => dots().map((d) => d.getAttribute('aria-selected'));

describe('CarouselSwiperWidget', () => {
  it('builds the builder pages, then the extra pages from index 0, with dots for builder pages only', () => {
    mount();
    expect(
      ['foto 0', 'foto 1', 'foto 2', 'extra 0', 'extra 1'].map(
        (t) => screen.getAllByText(t).length > 0,
      ),
    ).toEqual([true, true, true, true, true]);
    expect(dots()).toHaveLength(3);
    expect(selected()).toEqual(['true', 'false', 'false']);
  });

  it('the host moves the pages through the controller; each change is reported and shown', () => {
    const { controller, onPageChanged } = mount();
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
    const { controller, onPageChanged } = mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Página 3 de 3' }));
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    expect(controller.currentPage).toBe(2);
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  it('starts at the initial page and shows no dots when asked not to', () => {
    const { controller } = mount({ initialPage: 1, showDots: false, extraItemCount: 0 });
    expect(controller.currentPage).toBe(1);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });
});
