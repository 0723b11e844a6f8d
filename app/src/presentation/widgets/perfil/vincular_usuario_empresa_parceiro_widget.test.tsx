/*
 * Drives the partner-linking sheet through a harness with a fake scanner, a spied notifier method
 * and fake timers. Each test opens the sheet with abrir, feeds it codes, clicks or new user
 * states, then compares the full list of links sent so far. The first group covers switching modes
 * and releasing the camera; the second covers which codes are sent, which are dropped, and when
 * the sheet closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { QrScannerStart } from '../../../platform/qr_scanner';
import { MENSAGEM_CAMERA } from './qr_scanner_widget';
import { passar, perfilHarness, usuarioComEndereco } from '../../../test/perfil_test_harness';
import { VincularUsuarioEmpresaParceiroWidget } from './vincular_usuario_empresa_parceiro_widget';

/**
 * A function and not a stored element, because the field is mounted afresh each time the typing
 * mode opens.
 */
const campo = () => screen.getByLabelText('Digite o ID do parceiro', { selector: 'input' });
const modo = (name: string) => screen.getByRole('button', { name });

/**
 * Prepares the user and the camera outcome before showing the sheet, since the scanner starts as
 * soon as the sheet mounts in its default mode.
 */
async function abrir(camera: QrScannerStart = 'running') {
  const h = perfilHarness();
  h.usuario.emit({ usuario: usuarioComEndereco({ idUsuario: '7' }), isAutenticado: true });
  h.scanner.next = camera;
  const show = vi.spyOn(h.messenger, 'show');
  h.mount();
  let sheet: { close(): void } = { close: () => {} };
  act(() => {
    sheet = VincularUsuarioEmpresaParceiroWidget.show(h.container);
  });
  // Lets the promise of the camera start settle, so the tests see its outcome and not the
  // 'starting' state.
  await passar(0);
  // Reads the spy at each call, so one test can check the list several times as it grows.
  const enviados = () =>
    h.spies.vincularParceiro.mock.calls.map(([dto]) => [dto.idUsuario, dto.uuidUsuarioParceiro]);
  // Puts the signed-in user into each emission and lays the changes over it, so a test names just
  // the fields it is about.
  const estado = (changes: Parameters<typeof h.usuario.emit>[0]) =>
    act(() =>
      h.usuario.emit({
        usuario: usuarioComEndereco({ idUsuario: '7' }),
        isAutenticado: true,
        ...changes,
      }),
    );
  return { ...h, show, sheet, enviados, estado };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VincularUsuarioEmpresaParceiroWidget modes', () => {
  it('opens on the scanner, with the camera running every 250 ms', async () => {
    const { scanner } = await abrir();
    expect(modo('Scanner QR').getAttribute('aria-pressed')).toBe('true');
    expect(modo('Digitar ID').getAttribute('aria-pressed')).toBe('false');
    expect(scanner.active).toHaveLength(1);
    // Written as a number, not as the shared constant, so changing the detection interval makes
    // this test fail.
    expect(scanner.active[0].intervalMs).toBe(250);
  });

  it('gives the camera back when typing, and keeps the typed text when scanning again', async () => {
    const { scanner } = await abrir();
    fireEvent.click(modo('Digitar ID'));
    expect(scanner.active).toHaveLength(0);
    expect((campo() as HTMLInputElement).value).toBe('');
    fireEvent.change(campo(), { target: { value: 'abc' } });
    fireEvent.click(modo('Scanner QR'));
    expect(scanner.active).toHaveLength(1);
    fireEvent.click(modo('Digitar ID'));
    // The text outlives the field because the form values are held by the sheet, above both modes.
    expect((campo() as HTMLInputElement).value).toBe('abc');
  });

  it('gives the camera back when the sheet closes', async () => {
    const { scanner, sheet } = await abrir();
    act(() => sheet.close());
    await passar(0);
    // One session in total shows that closing did not start the camera a second time.
    expect(scanner.sessions).toHaveLength(1);
    expect(scanner.active).toHaveLength(0);
  });

  it.each<[Exclude<QrScannerStart, 'running' | 'closed'>]>([
    ['refused'],
    ['noCamera'],
    ['unavailable'],
    ['failed'],
  ])('says so when the camera is %s and still lets the code be typed', async (camera) => {
    const { enviados } = await abrir(camera);
    expect(screen.getByRole('status').textContent).toBe(MENSAGEM_CAMERA[camera]);
    fireEvent.click(modo('Digitar ID'));
    fireEvent.change(campo(), { target: { value: 'ECO-PARCEIRO' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar Vínculo' }));
    expect(enviados()).toEqual([['7', 'ECO-PARCEIRO']]);
  });
});

describe('VincularUsuarioEmpresaParceiroWidget sending', () => {
  it('refuses a blank typed code and sends a typed one, also from the keyboard', async () => {
    const { enviados, estado } = await abrir();
    fireEvent.click(modo('Digitar ID'));
    fireEvent.change(campo(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar Vínculo' }));
    expect(screen.getByText('Campo Obrigatório *')).toBeTruthy();
    expect(enviados()).toEqual([]);
    fireEvent.change(campo(), { target: { value: 'ECO-1' } });
    fireEvent.keyDown(campo(), { key: 'Enter' });
    expect(enviados()).toEqual([['7', 'ECO-1']]);
    estado({ isLoad: true });
    const botao = screen.getByRole('button', { name: 'Aplicar Vínculo' }) as HTMLButtonElement;
    expect(botao.disabled).toBe(true);
    // Enter does not pass through the disabled button, so this checks the loading guard inside the
    // submit handler itself.
    fireEvent.keyDown(campo(), { key: 'Enter' });
    expect(enviados()).toHaveLength(1);
  });

  it('sends a scanned code as read, spaces and all, and an empty one for a code without text', async () => {
    const { scanner, enviados, estado } = await abrir();
    act(() => scanner.detect(' ECO-1 '));
    expect(enviados()).toEqual([['7', ' ECO-1 ']]);
    // The refusal also replaces the loading-free state with an error; the next read still goes,
    // because '' differs from the last code ' ECO-1 '.
    estado({ messageError: 'Não encontrámos nenhum parceiro com este ID. Verifique o código.' });
    act(() => scanner.detect(undefined));
    expect(enviados()).toEqual([
      ['7', ' ECO-1 '],
      ['7', ''],
    ]);
    fireEvent.click(modo('Digitar ID'));
    // Scanned text is copied into the form, so the empty code has overwritten ' ECO-1 ' there.
    expect((campo() as HTMLInputElement).value).toBe('');
  });

  it('sends a code that stays in view once, and nothing while a request runs', async () => {
    const { scanner, enviados, estado, show } = await abrir();
    act(() => scanner.detect('ECO-1'));
    estado({ isLoad: true });
    // Dropped while loading and not remembered, so 'ECO-1' is still the last code when the refusal
    // arrives.
    act(() => scanner.detect('ECO-2'));
    estado({ messageError: 'Não encontrámos nenhum parceiro com este ID.' });
    expect(show).toHaveBeenCalledWith(
      'Não encontrámos nenhum parceiro com este ID.',
      expect.objectContaining({ name: 'error' }),
    );
    // Both reads equal the last code sent, so a refusal alone does not cause another request.
    act(() => scanner.detect('ECO-1'));
    act(() => scanner.detect('ECO-1'));
    expect(enviados()).toEqual([['7', 'ECO-1']]);
    // A new code goes; opening the scanner again lets the refused one be tried again.
    act(() => scanner.detect('ECO-3'));
    fireEvent.click(modo('Digitar ID'));
    fireEvent.click(modo('Scanner QR'));
    act(() => scanner.detect('ECO-1'));
    expect(enviados()).toEqual([
      ['7', 'ECO-1'],
      ['7', 'ECO-3'],
      ['7', 'ECO-1'],
    ]);
  });

  it('closes two seconds after the link was asked for, sending nothing more', async () => {
    const { scanner, enviados, estado, overlays } = await abrir();
    act(() => scanner.detect('ECO-1'));
    estado({ messageSuccess: 'Pedido de vínculo enviado.' });
    // The success has already been seen, so even a code not met before is ignored while the sheet
    // waits to close.
    act(() => scanner.detect('ECO-9'));
    // Checks both sides of the limit: still open at 1999 ms, gone at 1999 + 1 = 2000 ms.
    await passar(1999);
    expect(overlays()).toHaveLength(1);
    await passar(1);
    expect(overlays()).toHaveLength(0);
    expect(scanner.active).toHaveLength(0);
    expect(enviados()).toEqual([['7', 'ECO-1']]);
  });
});
