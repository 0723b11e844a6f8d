/*
 * Checks the fixed sheet, the resizable sheet and the image chooser through what a user can see
 * and do. Each test mounts a plain screen in a fresh container, opens a sheet from outside React
 * through the container, then closes, drags or taps it. The results are read from the `closed`
 * promise, the sheet's size attribute, the navigator's entries or a mock callback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import type { PickedFile } from '../../../core/upload';
import { overrideProvider } from '../../../providers/container';
import { FakeImagePicker, imagePickerProvider } from '../../../platform/image_picker';
import { BottomSheetWidget } from './bottom_sheet_widget';
import { EscolherImagemWidget } from './escolher_imagem_widget';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { ResizableBottomSheetWidget } from './resizable_bottom_sheet_widget';
import { useSheet } from './sheet_context';
import { waitUntil } from '../../../test/waits';

/**
 * Closes its own sheet through the context, which is how a value reaches the caller of `show`.
 */
function Escolha() {
  const sheet = useSheet();
  return <Button onClick={() => sheet.close('sim')}>Confirmar</Button>;
}

function setup(overrides = [] as Parameters<typeof kitContainer>[0]) {
  const kit = kitContainer(overrides);
  renderScreen(kit.container, kit.navigator, <p>ecrã</p>);
  return kit;
}

/**
 * The size is a fraction of the window height, read from the `data-size` attribute.
 */
const sheetSize = () => Number(screen.getByTestId('resizable-sheet').dataset.size);

describe('BottomSheetWidget.show', () => {
  it('completes with the value the sheet closes with, and with nothing when dismissed', async () => {
    const { container } = setup();
    // The `!` is needed because the value is assigned inside the `act` callback, where TypeScript
    // cannot follow it.
    let closed!: Promise<string | undefined>;
    act(() => {
      closed = BottomSheetWidget.show<string>(container, <Escolha />, 280);
    });
    // The height may come from an inline style or from the generated class, so the computed style
    // is the fallback.
    expect(
      screen.getByRole('dialog').style.height ||
        getComputedStyle(screen.getByRole('dialog')).height,
    ).toBe('280px');
    await userEvent.click(screen.getByText('Confirmar'));
    await expect(closed).resolves.toBe('sim');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      closed = BottomSheetWidget.show<string>(container, <Escolha />, 280);
    });
    // A tap on the backdrop also settles the promise, with undefined, so a caller waiting on it is
    // not left hanging.
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('the system back button closes the sheet, not the screen', async () => {
    const { container, history, navigator } = setup();
    let closed!: Promise<unknown>;
    act(() => {
      closed = BottomSheetWidget.show(container, <Escolha />, 200);
    });
    act(() => history.systemBack());
    await expect(closed).resolves.toBeUndefined();
    // One entry left means that back took away the sheet and kept the screen.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('ecrã')).toBeTruthy();
  });
});

describe('ResizableBottomSheetWidget.show', () => {
  beforeEach(() => {
    // Fixes the window at 800 high, so that 80 px of dragging is exactly 0.1 of the sheet's size.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  });

  it('a fixed sheet (min = max) has no handle; without onTapClose no close button', () => {
    const { container } = setup();
    act(() => {
      ResizableBottomSheetWidget.show(container, 0.3, {
        minChildSize: 0.3,
        maxChildSize: 0.3,
        child: <p>fixa</p>,
      });
    });
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expect(screen.getByText('fixa')).toBeTruthy();
  });

  it('a builder that gives nothing shows the child; onTapClose gets the chevron', async () => {
    const { container } = setup();
    const onTapClose = vi.fn();
    act(() => {
      ResizableBottomSheetWidget.show(container, 0.5, {
        // A builder result of null falls back to `child`, so the text below must still appear.
        childBuilder: () => null,
        child: <p>filho</p>,
        onTapClose,
      });
    });
    expect(screen.getByText('filho')).toBeTruthy();
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // The button only calls `onTapClose`; closing is left to the caller.
    expect(onTapClose).toHaveBeenCalledTimes(1);
    // The caller decides; the sheet stays until closed.
    expect(screen.getByText('filho')).toBeTruthy();
  });

  it('returns at once, is dragged with a mouse between 0.2 and 1.0 by default, and closes on close()', async () => {
    const { container, navigator } = setup();
    let handle!: ReturnType<typeof ResizableBottomSheetWidget.show>;
    act(() => {
      handle = ResizableBottomSheetWidget.show(container, 0.5, {
        childBuilder: (controller) => <p>offset {controller.offset}</p>,
      });
    });
    expect(sheetSize()).toBe(0.5);
    const sheet = screen.getByTestId('resizable-sheet');
    // The press lands on the sheet, but the moves and the release go to the window, as a real
    // pointer can leave the sheet during a drag.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(sheet, { pointerType: 'mouse', button: 0, clientY: from });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: (from + to) / 2 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: to });
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: to });
    };
    // 80 px up out of 800 adds 0.1, so 0.5 becomes 0.6.
    act(() => drag(500, 420));
    expect(sheetSize()).toBeCloseTo(0.6, 4);
    // 2400 px up is three window heights, and the size stops at 1.
    act(() => drag(400, -2000));
    expect(sheetSize()).toBe(1);
    // 2900 px down would pass zero, and the size stops at the default minimum of 0.2.
    act(() => drag(100, 3000));
    expect(sheetSize()).toBeCloseTo(0.2, 4);
    // `show` gives back a handle at once; `close()` on it settles `closed`, and the screen below
    // remains.
    act(() => handle.close());
    await handle.closed;
    expect(screen.queryByTestId('resizable-sheet')).toBeNull();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('EscolherImagemWidget', () => {
  const file: PickedFile = {
    name: 'a.jpg',
    extension: 'jpg',
    mimeType: 'image/jpeg',
    bytes: new Uint8Array(1),
  };

  it.each([
    ['Tirar foto agora', 'camera'],
    ['Escolher da galeria', 'gallery'],
  ])(
    '"%s" picks from the %s and hands over the file; the sheet stays open',
    async (label, source) => {
      const picker = new FakeImagePicker(file);
      const { container } = setup([overrideProvider(imagePickerProvider, picker)]);
      const picked = vi.fn();
      act(() => EscolherImagemWidget.pick(container, picked, 'Foto do perfil'));
      expect(screen.getByText('Foto do perfil')).toBeTruthy();
      await userEvent.click(screen.getByText(label));
      // The pick is asynchronous, so the callback is waited for and not expected straight after
      // the click.
      await waitUntil(() => expect(picked).toHaveBeenCalledWith(file));
      expect(picker.calls[0].source).toBe(source);
      expect(screen.getByRole('dialog')).toBeTruthy();
    },
  );

  // The callback runs with undefined as well, so a host can tell that the choice ended without a
  // file.
  it('a cancelled pick still calls back, with nothing', async () => {
    const picker = new FakeImagePicker(undefined);
    const { container } = setup([overrideProvider(imagePickerProvider, picker)]);
    const picked = vi.fn();
    act(() => EscolherImagemWidget.pick(container, picked, 'Foto'));
    await userEvent.click(screen.getByText('Tirar foto agora'));
    await waitUntil(() => expect(picked).toHaveBeenCalledWith(undefined));
  });
});
