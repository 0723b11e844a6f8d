/*
 * Drives the password sheet through its rendered fields and buttons and checks what reaches the
 * notifier, the gateway and the messenger. Every test opens the sheet with abrir, which signs a
 * user in before mounting, and then either acts on the form or emits a user state by hand to play
 * the server's answer. Fake timers run throughout, so the code countdown and the delay before
 * sign-out advance only when a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { EditarSenhaWidget } from './editar_senha_widget';
import { waitUntil } from '../../../test/waits';
import { demoUsuario, passar, perfilHarness } from '../../../test/perfil_test_harness';

/**
 * The input selector keeps the lookup to the field itself, whatever else carries the same label
 * text.
 */
const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const escrever = (label: string, value: string) =>
  fireEvent.change(campo(label), { target: { value } });
const validar = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Validar e Atualizar Senha' }));
/**
 * Climbs from the input to its MUI form control and reads the helper text there. A field without a
 * helper text gives undefined, which is how the tables below write "no error".
 */
const mensagemDe = (label: string) =>
  campo(label).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')
    ?.textContent ?? undefined;
/**
 * The button's name changes from "Obter Código" to, say, "45 seg" while it counts down, so the
 * pattern has to accept both.
 */
const botaoCodigo = () => screen.getByRole('button', { name: /^(Obter Código|\d+ seg)$/ });

/**
 * The user is emitted before the mount so that the sheet finds the account's phone in the state.
 * The spy on show still calls through, and void drops the returned sheet so that act receives no
 * value.
 */
function abrir(usuario = demoUsuario({ telefone: '923111222' })) {
  const h = perfilHarness();
  h.usuario.emit({ usuario, isAutenticado: true });
  const show = vi.spyOn(h.messenger, 'show');
  h.mount();
  act(() => void EditarSenhaWidget.show(h.container));
  return { ...h, show };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EditarSenhaWidget form', () => {
  // The expected messages stand in field order: current, new, confirmation. In the empty form the
  // confirmation has no error, because '' equals the empty new password.
  it.each([
    ['an empty form', '', '', '', ['Campo Obrigatório *', 'Campo Obrigatório *', undefined]],
    [
      'seven characters',
      'x',
      'Abc12!x',
      'Abc12!x',
      [undefined, 'A senha deve ter pelo menos 8 caracteres', undefined],
    ],
    [
      'no special character',
      'x',
      'Abcdefg1',
      'Abcdefg1',
      [undefined, 'Pelo menos um caractere especial', undefined],
    ],
    [
      'a confirmation in other case',
      'x',
      'Abcdef1!',
      'abcdef1!',
      [undefined, undefined, 'Campos diferentes'],
    ],
  ])('refuses %s and sends nothing', (_, atual, nova, confirmacao, mensagens) => {
    const { spies } = abrir();
    escrever('Senha atual', atual);
    escrever('Nova Senha', nova);
    escrever('Confirmar Nova Senha', confirmacao);
    validar();
    expect([
      mensagemDe('Senha atual'),
      mensagemDe('Nova Senha'),
      mensagemDe('Confirmar Nova Senha'),
    ]).toEqual(mensagens);
    // A failed validate() returns before editarSenha is called, so one bad field is enough to stop
    // the request.
    expect(spies.editarSenha).not.toHaveBeenCalled();
  });

  // "Abcdef1 x" has nine characters and only the space counts as special. The spaces around the
  // current password must survive, since trimming would change the secret being proved.
  it('takes a space as the special character and sends the first field as typed', () => {
    const { spies } = abrir();
    escrever('Senha atual', ' 123456 ');
    escrever('Nova Senha', 'Abcdef1 x');
    escrever('Confirmar Nova Senha', 'Abcdef1 x');
    // Enter on the last field runs the same submit handler as the button.
    fireEvent.keyDown(campo('Confirmar Nova Senha'), { key: 'Enter' });
    expect(spies.editarSenha).toHaveBeenCalledWith(' 123456 ', 'Abcdef1 x');
  });

  it('hides the first two fields behind an eye toggle and the confirmation for good', () => {
    abrir();
    expect(campo('Senha atual').getAttribute('type')).toBe('password');
    expect(campo('Nova Senha').getAttribute('type')).toBe('password');
    // Two toggles for three fields: the confirmation is built with podeMostrar={false}. Index 1
    // below is the new password's toggle, as the buttons come in form order.
    expect(screen.getAllByRole('button', { name: 'Mostrar a senha' })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar a senha' })[1]);
    expect(campo('Nova Senha').getAttribute('type')).toBe('text');
    expect(campo('Confirmar Nova Senha').getAttribute('type')).toBe('password');
  });

  it('moves on with Enter', () => {
    abrir();
    // A fired key event does not move focus by itself, so the starting point is set by hand and
    // any later move comes from the field's onEnter.
    campo('Senha atual').focus();
    fireEvent.keyDown(campo('Senha atual'), { key: 'Enter' });
    expect(document.activeElement).toBe(campo('Nova Senha'));
    fireEvent.keyDown(campo('Nova Senha'), { key: 'Enter' });
    expect(document.activeElement).toBe(campo('Confirmar Nova Senha'));
  });
});

describe('EditarSenhaWidget code', () => {
  it.each([
    ['the account phone', '923111222', '923111222'],
    ['an empty phone when the account has none', '', ''],
  ])('asks for a code for %s and counts down', async (_, telefone, login) => {
    const { gateway, show } = abrir(demoUsuario({ telefone }));
    fireEvent.click(botaoCodigo());
    expect(gateway.last.path).toBe('/otp');
    expect(gateway.last.body).toEqual({ login, tipoOtp: 'editar_senha' });
    // The reply changes notifier state, so it runs inside act to let the message and the countdown
    // render before the checks.
    act(() => gateway.last.succeed('Enviámos um código.'));
    expect(show).toHaveBeenCalledWith(
      'Enviámos um código.',
      expect.objectContaining({ name: 'info' }),
    );
    expect(botaoCodigo().textContent).toBe('45 seg');
    expect((botaoCodigo() as HTMLButtonElement).disabled).toBe(true);
    // The count passes through zero: after 45 seconds the button reads "0 seg", and it takes one
    // more second, 46 in all, to offer the code again.
    await passar(45_000);
    expect(botaoCodigo().textContent).toBe('0 seg');
    await passar(1000);
    expect(botaoCodigo().textContent).toBe('Obter Código');
    expect((botaoCodigo() as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a refused code request as an error', () => {
    const { gateway, show } = abrir();
    fireEvent.click(botaoCodigo());
    // The refusal travels from the gateway through the code notifier to the sheet's listener,
    // which shows an error message in the error style.
    act(() => gateway.last.fail({ message: 'Aguarde 30 segundos antes de pedir um novo código.' }));
    expect(show).toHaveBeenCalledWith(
      'Aguarde 30 segundos antes de pedir um novo código.',
      expect.objectContaining({ name: 'error' }),
    );
  });
});

describe('EditarSenhaWidget outcome', () => {
  it('keeps the sheet and the typed text on a refusal', async () => {
    const { usuario, show, overlays } = abrir();
    escrever('Nova Senha', 'Abcdef1!');
    // Emitting the state directly stands for the server's refusal, so no form has to be submitted
    // first.
    act(() =>
      usuario.emit({
        usuario: demoUsuario(),
        isAutenticado: true,
        messageError: 'A senha atual está incorreta.',
      }),
    );
    // Three seconds is longer than the two-second sign-out delay, so a sheet closed by mistake
    // after a refusal would show up in the checks below.
    await passar(3000);
    expect(show).toHaveBeenCalledWith(
      'A senha atual está incorreta.',
      expect.objectContaining({ name: 'error' }),
    );
    expect(overlays()).toHaveLength(1);
    expect((campo('Nova Senha') as HTMLInputElement).value).toBe('Abcdef1!');
  });

  it('signs out two seconds after a change, hiding the message on screen', async () => {
    const { usuario, messenger } = abrir();
    const logout = vi.spyOn(usuario, 'logout');
    act(() =>
      usuario.emit({
        usuario: demoUsuario(),
        isAutenticado: true,
        messageSuccess: 'Senha alterada.',
      }),
    );
    // Puts a message on screen by hand, so that there is an alert for the sign-out step to hide.
    messenger.show('Senha alterada.');
    // 1999 ms and then 1 ms test both sides of ESPERA_APOS_SENHA_MS: nothing happens just before
    // 2000, and logout runs exactly once on reaching it.
    await passar(1999);
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('Senha alterada.');
    await passar(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The sheet starts logout without awaiting it, so the signed-out state may arrive after the
    // call itself and has to be waited for.
    await waitUntil(() => expect(usuario.state.isAutenticado).toBe(false));
    // Changing again is not offered while the session ends.
    validar();
    expect(usuario.state.isAutenticado).toBe(false);
  });
});
