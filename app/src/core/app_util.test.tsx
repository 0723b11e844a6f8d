/*
 * Checks the `AppUtil` helpers: money and date texts, snack bars, image picking and the clipboard
 * copy. The formatters are compared as exact strings. For snack bars, a container is shared
 * between the rendered `AppSnackbarHost` and the direct `AppUtil` calls, so a message passes
 * through the messenger provider to the DOM; timers are faked and must be advanced inside `act`
 * before the bar can be found. Picking and copying render nothing: the container gets a fake in
 * place of the platform provider, and the fake's record is read back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Container, overrideProvider } from '../providers/container';
import { ContainerScope } from '../providers/container_scope';
import { FakeClipboard, clipboardProvider } from '../platform/clipboard';
import { FakeImagePicker, imagePickerProvider } from '../platform/image_picker';
import {
  SNACKBAR_DURATION_MS,
  scaffoldMessengerKeyProvider,
} from '../providers/snackbar_messenger';
import { AppSnackbarHost } from '../presentation/widgets/shared/app_snackbar_host';
import { AppUtil, TipoSnackBar } from './app_util';
import * as log from './debug_log';

/**
 * Written as an escape because it looks like an ordinary space on screen; with an ordinary space
 * the `toBe` comparisons below would fail.
 */
const NBSP = '\u00A0';

describe('formatMoney', () => {
  // Rounding comes before grouping: 999.999 becomes 1000.00 and only then 1.000,00. The 1.005 row
  // guards the choice of `Intl.NumberFormat`, since `toFixed(2)` gives 1.00 for it. The absolute
  // value is formatted, so the minus of -1234.5 lands in front of AOA.
  it.each([
    [0, `AOA${NBSP}0,00`],
    [1234.5, `AOA${NBSP}1.234,50`],
    [1000, `AOA${NBSP}1.000,00`],
    [9999.994, `AOA${NBSP}9.999,99`],
    [1000000, `AOA${NBSP}1.000.000,00`],
    [999.999, `AOA${NBSP}1.000,00`],
    [1.005, `AOA${NBSP}1,01`],
    [12, `AOA${NBSP}12,00`],
    [-1234.5, `-AOA${NBSP}1.234,50`],
    ['2500', `AOA${NBSP}2.500,00`],
  ])('%s gives %s', (value, expected) => {
    expect(AppUtil.formatMoney(value)).toBe(expected);
  });

  // NaN has the type number, so it is the finite check that turns it away. The log assertion is
  // met by one matching call, so the later NaN call does not disturb it.
  it('gives the value back and logs when it is not a number', () => {
    const spy = vi.spyOn(log, 'debugLog').mockImplementation(() => {});
    expect(AppUtil.formatMoney('abc')).toBe('abc');
    expect(AppUtil.formatMoney(Number.NaN)).toBe('NaN');
    expect(spy).toHaveBeenCalledWith('Erro ao converter valor monetario abc');
  });
});

describe('formatData', () => {
  const d = '2024-03-05T09:07:00';
  // The day is padded to two digits, but hour and minute are not, hence 9h:7m. The space before
  // the time is written even when `horas` is false, so those rows end in a blank. Offsets are
  // subtracted to reach UTC and can change the date: 23:30 at -02:00 is 1:30 on the 6th, and 00:15
  // at +01:00 is 23:15 on the 4th.
  it.each([
    [d, false, false, '05 de março de 2024 '],
    [d, true, false, '05 de março de 2024 9h:7m'],
    [d, false, true, '05 mar. 2024 '],
    [d, true, true, '05 mar. 2024 9h:7m'],
    ['2024-12-31', false, true, '31 dez. 2024 '],
    ['2024-01-01', false, false, '01 de janeiro de 2024 '],
    // A zone designator is read as UTC and not moved to the device's zone.
    ['2024-03-05T23:30:00Z', true, false, '05 de março de 2024 23h:30m'],
    ['2024-03-05T23:30:00-02:00', true, false, '06 de março de 2024 1h:30m'],
    ['2024-03-05T00:15:00.123+01:00', true, true, '04 mar. 2024 23h:15m'],
    ['2024-05-10 14:05', true, true, '10 mai. 2024 14h:5m'],
    // ISO 8601 basic format, without the separators.
    ['20241231', false, true, '31 dez. 2024 '],
    ['20240305T0907Z', true, false, '05 de março de 2024 9h:7m'],
  ])('%s (horas %s, min %s)', (text, horas, min, expected) => {
    expect(AppUtil.formatData(text, '', horas, min)).toBe(expected);
  });

  // Rows fail at different stages. `ontem` and `05/03/2024` do not match the pattern, month 13
  // fails the range check, and 2024-02-30 passes both but rolls over to 1 March, so the day read
  // back is 1 instead of 30.
  it.each([
    [undefined, 'Sem coleta neste ponto', 'Sem coleta neste ponto'],
    ['', 'Sem coleta neste ponto', 'Sem coleta neste ponto'],
    ['ontem', undefined, ''],
    ['2024-13-01', 'x', 'x'],
    ['2024-02-30', 'x', 'x'],
    ['05/03/2024', 'x', 'x'],
  ])('unreadable %j gives the default', (text, defaultValue, expected) => {
    expect(AppUtil.formatData(text, defaultValue)).toBe(expected);
  });
});

describe('TipoSnackBar', () => {
  it('has the five kinds in order with their accents and text forms', () => {
    expect(TipoSnackBar.values.map((t) => [String(t), t.color])).toEqual([
      ['TipoSnackBar.success', '#16A34A'],
      ['TipoSnackBar.error', '#DC2626'],
      ['TipoSnackBar.info', '#2563EB'],
      ['TipoSnackBar.light', '#475569'],
      ['TipoSnackBar.warning', '#D97706'],
    ]);
  });
});

describe('showSnackbar', () => {
  // Showing a message is deferred by a timer, and hiding it depends on another, so both moments
  // are controlled by hand here. Real timers come back after each test so that later asynchronous
  // tests do not stall.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default container is created anew on each call, so no message leaks between tests. It is
  // returned because `AppUtil` must be given the same container that the host listens to.
  function mount(container = new Container()) {
    render(
      <ContainerScope container={container}>
        <AppSnackbarHost />
      </ContainerScope>,
    );
    return container;
  }

  it('shows after the current frame, replaces at once, and hides after 3 seconds', () => {
    const c = mount();
    AppUtil.showSnackbar(c, 'Primeira', TipoSnackBar.error);
    // Queried before any timer runs, which proves that the call itself does not render the bar.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('alert')).toHaveProperty('textContent', 'Primeira');
    expect(screen.getByRole('alert').dataset.tipo).toBe('error');

    act(() => vi.advanceTimersByTime(2000));
    AppUtil.showSnackbar(c, 'Segunda', TipoSnackBar.success);
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toBe('Segunda');

    // The first message's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(1500));
    // This is 3500 ms after the first message appeared, past its 3 seconds, but only 1500 ms into
    // the second. A timer left over from the first would already have removed the bar.
    expect(screen.getByRole('alert').textContent).toBe('Segunda');
    // Advances by exactly what remains of the second message's own duration.
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says "Aviso" in the light kind when given nothing, and the close mark hides it', async () => {
    const c = mount();
    AppUtil.showSnackbar(c);
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('alert').textContent).toBe('Aviso');
    expect(screen.getByRole('alert').dataset.tipo).toBe('light');
    // `userEvent` waits on a timer between its steps, so the click would hang under fake timers.
    // The switch comes after the bar is shown, because that step needs the fake clock.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('can be asked for while a screen renders', () => {
    const c = new Container();
    // React reports a state update made while another component is rendering through
    // `console.error`, so zero calls shows that the update waited until the render was over. The
    // spy has to be in place before `render`.
    const errors = vi.spyOn(console, 'error');
    function Screen() {
      AppUtil.showSnackbar(c, 'Durante o build', TipoSnackBar.info);
      return <p>tela</p>;
    }
    render(
      <ContainerScope container={c}>
        <Screen />
        <AppSnackbarHost />
      </ContainerScope>,
    );
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByText('tela')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Durante o build');
    expect(errors).not.toHaveBeenCalled();
  });

  // The plain form is announced with the role `status` instead of `alert`, so the two queries tell
  // the kinds of bar apart.
  it('the plain messenger shows a one-line bar without kind or close mark', () => {
    const c = mount();
    AppUtil.plainMessenger(c).showSnackbar('Serviço de localização desativado.');
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('status').textContent).toBe('Serviço de localização desativado.');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('hideSnackbar removes the message at once', () => {
    const c = mount();
    AppUtil.showSnackbar(c, 'x');
    act(() => vi.advanceTimersByTime(0));
    // No timer is advanced afterwards: unlike showing, hiding takes effect within the call. The
    // provider's state is checked as well as the DOM, so a bar that is merely invisible would not
    // pass.
    act(() => AppUtil.hideSnackbar(c));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(c.read(scaffoldMessengerKeyProvider).state.current).toBeUndefined();
  });
});

describe('pickImagem and clipboard', () => {
  // The result is compared by identity, so the contents do not matter, only that this very object
  // comes back.
  const file = {
    name: 'a.jpg',
    extension: 'jpg',
    mimeType: 'image/jpeg',
    bytes: new Uint8Array(3),
  };

  it('asks for 1080 px, quality 85, rear camera, and gives the file', async () => {
    const picker = new FakeImagePicker(file);
    const c = new Container([overrideProvider(imagePickerProvider, picker)]);
    await expect(AppUtil.pickImagem(c, 'camera')).resolves.toBe(file);
    // Comparing the whole list also proves that the picker was called exactly once.
    expect(picker.calls).toEqual([
      { source: 'camera', options: { maxWidth: 1080, imageQuality: 85, preferRearCamera: true } },
    ]);
  });

  // Callers get `undefined` in both cases and can't tell a cancel from a failure; only the log
  // differs. The check for no log call therefore has to run before the error is set on the fake.
  it('gives nothing on cancel, and nothing plus a log line on failure', async () => {
    const spy = vi.spyOn(log, 'debugLog').mockImplementation(() => {});
    const picker = new FakeImagePicker(undefined);
    const c = new Container([overrideProvider(imagePickerProvider, picker)]);
    await expect(AppUtil.pickImagem(c, 'gallery')).resolves.toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    picker.next = new Error('sem permissão');
    await expect(AppUtil.pickImagem(c, 'gallery')).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith('Erro ao selecionar imagem: Error: sem permissão');
  });

  it('copies through the clipboard adapter', async () => {
    const clipboard = new FakeClipboard();
    const c = new Container([overrideProvider(clipboardProvider, clipboard)]);
    // Awaited because the copy is asynchronous; the record is read only once it has settled.
    await AppUtil.copiarValorClipBoard(c, 'ECO-123');
    expect(clipboard.copied).toEqual(['ECO-123']);
  });
});
