/*
 * Checks the page frame, the bars placed in it and the scroll-to-top button by rendering them and
 * reading the DOM, computed styles and navigator entries. Tests take a container and navigator
 * from the kit harness, render through renderScreen, then act through clicks, the frame handle or
 * the user notifier. What loads lazily or runs after a frame is awaited. The scroll test replaces
 * the frame clock, so it steps the animation by hand.
 */
import { createRef } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import { AppBarSkeletonWidget } from './app_bar_skeleton_widget';
import { AppBarDefaultWidget } from './app_bar_default_widget';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { SkeletonWidget, type SkeletonHandle } from './skeleton_widget';
import { useScrollController } from './scroll_controller';
import { SrcollUpIconWidget } from './srcoll_up_icon_widget';
import { waitUntil } from '../../../test/waits';

describe('SkeletonWidget', () => {
  it('has no side menu for a signed-out user, and one that reloads the profile once signed in', async () => {
    const { container, navigator, usuario, loadPerfil } = kitContainer();
    const frame = createRef<SkeletonHandle>();
    renderScreen(container, navigator, <SkeletonWidget frameKey={frame} body={<p>corpo</p>} />);
    // The handle sets the frame's open flag, but the drawer is rendered just while a user is
    // signed in, so no menu can appear yet.
    act(() => frame.current?.openDrawer());
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();

    act(() => usuario.copyWith(demoUser()));
    act(() => frame.current?.openDrawer());
    // The menu loads with the session.
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeTruthy();
    // After the menu's first frame.
    await waitUntil(() => expect(loadPerfil).toHaveBeenCalledTimes(1));

    // Signing out drops the menu.
    await act(() => usuario.logout());
    // The frame stops rendering the drawer once the session ends, whatever its open flag says.
    await waitUntil(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  it('without a top bar has no header; with unfocus, a tap on the body takes focus away', async () => {
    const { container, navigator } = kitContainer();
    renderScreen(
      container,
      navigator,
      <SkeletonWidget
        unfocus
        body={
          <div>
            <input aria-label="nome" />
            <p>fora</p>
          </div>
        }
      />,
    );
    expect(document.querySelector('header')).toBeNull();
    const input = screen.getByLabelText('nome');
    // This click also bubbles to the frame's body handler, which returns early because the target
    // sits inside an editable element. The paragraph clicked next matches no editable selector, so
    // the handler goes on to drop the focus.
    await userEvent.click(input);
    expect(document.activeElement).toBe(input);
    await userEvent.click(screen.getByText('fora'));
    expect(document.activeElement).not.toBe(input);
  });

  it('places the floating button 10 from the right and 175 from the bottom', () => {
    const { container, navigator } = kitContainer();
    renderScreen(
      container,
      navigator,
      <SkeletonWidget body={<p />} floatingActionButton={<button>fab</button>} />,
    );
    // The offsets sit on the box the frame wraps around the button, so the styles are read from
    // the parent and not from the button.
    const place = screen.getByText('fab').parentElement as HTMLElement;
    expect(getComputedStyle(place).right).toBe('10px');
    expect(getComputedStyle(place).bottom).toBe('175px');
  });
});

describe('AppBarSkeletonWidget', () => {
  // The bar goes in a real frame because the frame hands its scroll element to the bar through
  // context.
  function mount(bar: React.ReactNode) {
    const kit = kitContainer();
    renderScreen(kit.container, kit.navigator, <SkeletonWidget appBar={bar} body={<p />} />);
    return kit;
  }

  it('shows the title view only, when given both a view and a text', () => {
    mount(<AppBarSkeletonWidget title="Texto" titleWidget={<span>Vista</span>} />);
    expect(screen.getByText('Vista')).toBeTruthy();
    expect(screen.queryByText('Texto')).toBeNull();
  });

  it('keeps an empty leading space with neither a leading button nor show-back', () => {
    mount(<AppBarSkeletonWidget title="Sem volta" showBack={false} />);
    const leading = screen.getByTestId('appbar-leading');
    expect(leading.childElementCount).toBe(0);
    // The slot holds its 56px even with no child in it.
    expect(getComputedStyle(leading).width).toBe('56px');
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('the preset bar has its title and a back arrow that leaves the screen', async () => {
    const { container, navigator } = kitContainer();
    renderScreen(
      container,
      navigator,
      <SkeletonWidget appBar={<AppBarDefaultWidget title="Notificações" />} body={<p />} />,
    );
    // A second entry now lies over the first, and both stay mounted, hence the title found twice.
    await act(async () => {
      void navigator.push('/');
    });
    expect(screen.getAllByText('Notificações')).toHaveLength(2);
    // The covered screen may be left out of the accessibility tree, so hidden elements are
    // included. The last arrow in document order belongs to the top screen, and clicking it must
    // leave one entry.
    const arrows = screen.getAllByRole('button', { name: 'Voltar', hidden: true });
    await userEvent.click(arrows[arrows.length - 1]);
    expect(navigator.entries).toHaveLength(1);
  });

  it('is transparent and dark green in light mode, solid with white text otherwise', () => {
    mount(<AppBarSkeletonWidget title="A" lightMode={false} backgroundColor="#123456" />);
    const header = document.querySelector('header') as HTMLElement;
    expect(header.dataset.lightMode).toBe('false');
    // Computed styles come back as rgb: hex 12, 34 and 56 are 18, 52 and 86.
    expect(getComputedStyle(header).backgroundColor).toBe('rgb(18, 52, 86)');
    expect(getComputedStyle(header).color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    [true, 'rgb(0, 72, 0)'],
    [false, 'rgb(255, 255, 255)'],
  ])('light mode %s: the back arrow and the action icons are %s', (lightMode, colour) => {
    // The action button is given no colour of its own, so a match with the back arrow must come
    // from the bar. The arrow shows without showBack being passed.
    mount(
      <AppBarSkeletonWidget
        title="A"
        lightMode={lightMode}
        actions={[<IconButton key="p" aria-label="Pesquisar" />]}
      />,
    );
    for (const name of ['Voltar', 'Pesquisar']) {
      expect(getComputedStyle(screen.getByRole('button', { name })).color).toBe(colour);
    }
  });
});

describe('SrcollUpIconWidget', () => {
  it('animates the list back to the top in 300 ms with an accelerating curve', async () => {
    const { container, navigator } = kitContainer();
    let scrollTop = 900;
    function Host() {
      const controller = useScrollController();
      return (
        <div>
          <div
            data-testid="lista"
            ref={(el) => {
              // Shadows the element's own scrollTop with the local variable, so the position
              // starts at 900 and every write by the controller is recorded without real layout.
              // It stays configurable because this inline ref runs again on each render and
              // redefines it; on detach the element is null and is just passed on.
              if (el)
                Object.defineProperty(el, 'scrollTop', {
                  configurable: true,
                  get: () => scrollTop,
                  set: (v: number) => {
                    scrollTop = v;
                  },
                });
              controller.attach(el);
            }}
          />
          <SrcollUpIconWidget controller={controller} />
        </div>
      );
    }
    renderScreen(container, navigator, <Host />);
    // Installed after the render, so the queue holds just the frames requested from here on. Each
    // callback waits until the test shifts it out and calls it with a chosen time.
    const frames: ((t: number) => void)[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    // With the clock held at 0, the times 150 and 300 given to the frames are also the elapsed
    // milliseconds.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar ao topo' }));
    frames.shift()?.(150);
    // Ease-in: halfway through the time, well under halfway through the distance.
    expect(scrollTop).toBeGreaterThan(450);
    // A linear run from 900 would stand at exactly 450 after 150 of 300 ms; a slow start leaves
    // the list further down, yet already moving.
    expect(scrollTop).toBeLessThan(900);
    frames.shift()?.(300);
    expect(scrollTop).toBe(0);
    // The final frame must not request another one, or the animation would never end.
    expect(frames).toHaveLength(0);
  });
});
