/*
 * Drives the login screen inside a harness that supplies the navigation history, the messenger,
 * the user and code notifiers and a fake gateway. Tests either act on the form and look at what
 * was sent, or emit a user state and look at how the screen reacts. Time is faked throughout, so
 * the one-second wait after a login and the countdown of the code button are stepped through with
 * passar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { LoginDTO } from '../../../constants/dtos/login_dto';
import { authHarness, passar } from '../../../test/auth_test_harness';

const CONEXAO = 'Parece que a tua conexão caiu.\nVerifica a tua internet e tenta novamente.';

/**
 * The selector limits the match to the input, since other elements may carry the same label text.
 */
const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Sets the whole value in one change event, with no key events, so nothing that depends on Enter
 * runs by accident.
 */
const escrever = (label: string, value: string) =>
  fireEvent.change(campo(label), { target: { value } });
const entrar = () => fireEvent.click(screen.getByRole('button', { name: 'ENTRAR' }));
/**
 * Matches the resting label as well as a running count such as "45 seg", so one query finds the
 * button in both phases.
 */
const botaoCodigo = () => screen.getByRole('button', { name: /^(Obter Código|\d+ seg)$/ });
const alerta = () => screen.queryByRole('alert');
const desativado = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
const valor = (el: HTMLElement) => (el as HTMLInputElement).value;

/**
 * The spy is placed before mounting, so calls to show made from the first render on are counted.
 */
function setup() {
  const h = authHarness('/login_page_route');
  const show = vi.spyOn(h.messenger, 'show');
  h.mount();
  return { ...h, show };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real timers back after each test, so faked time does not carry over into whatever runs
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginPage form', () => {
  it('checks the password before the login field, then sends both as typed', () => {
    const { usuario } = setup();
    // With both fields empty the password check fails first and entrar returns, so the login field
    // is not even checked.
    entrar();
    expect(campo('Palavra-Passe').getAttribute('aria-invalid')).toBe('true');
    expect(campo('Telefone ou E-mail').getAttribute('aria-invalid')).toBe('false');
    // Exactly one message shows that the checks stop at the first failure instead of marking both
    // fields.
    expect(screen.getAllByText('Campo Obrigatório *')).toHaveLength(1);

    escrever('Palavra-Passe', ' segredo ');
    // The password now passes, so the second check is reached and the error moves to the login
    // field.
    entrar();
    expect(campo('Palavra-Passe').getAttribute('aria-invalid')).toBe('false');
    expect(campo('Telefone ou E-mail').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getAllByText('Campo Obrigatório *')).toHaveLength(1);
    expect(usuario.loginSpy).not.toHaveBeenCalled();

    escrever('Telefone ou E-mail', ' 923000001');
    entrar();
    expect(usuario.loginSpy).toHaveBeenCalledTimes(1);
    const dto = usuario.loginSpy.mock.calls[0][0];
    expect(dto).toBeInstanceOf(LoginDTO);
    // The spaces around both values survive: nothing is trimmed between the fields and the DTO.
    expect(dto.toMap()).toEqual({ login: ' 923000001', senha: ' segredo ' });
  });

  it('runs the login from the keyboard action of the password field', () => {
    const { usuario } = setup();
    escrever('Telefone ou E-mail', 'ana@demo.ao');
    escrever('Palavra-Passe', '123456');
    fireEvent.keyDown(campo('Palavra-Passe'), { key: 'Enter' });
    expect(usuario.loginSpy).toHaveBeenCalledTimes(1);
  });

  it('toggles the password between hidden and visible, starting hidden', () => {
    setup();
    expect(campo('Palavra-Passe').getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar a senha' }));
    expect(campo('Palavra-Passe').getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Esconder a senha' }));
    expect(campo('Palavra-Passe').getAttribute('type')).toBe('password');
  });

  // The targets are functions because the elements exist only after setup has rendered the screen
  // inside the test.
  it.each([
    ['its eye button', () => screen.getByRole('button', { name: 'Mostrar a senha' })],
    ['its edge', () => campo('Palavra-Passe').closest('.MuiInputBase-root') as HTMLElement],
  ])('keeps the focus in the field when %s is tapped, not on a tap outside', (_, alvo) => {
    setup();
    campo('Palavra-Passe').focus();
    // fireEvent.click dispatches the event without moving focus as a real tap would, so a change
    // of focus here comes from the app's own handling of the click.
    fireEvent.click(alvo());
    expect(document.activeElement).toBe(campo('Palavra-Passe'));
    fireEvent.click(screen.getByText('Fazer Login'));
    expect(document.activeElement).toBe(document.body);
  });

  it('shows a spinner in a disabled ENTRAR while the user state loads', () => {
    const { usuario } = setup();
    // The loading flag is emitted directly, with no login started, which ties the spinner to the
    // user state and not to the click.
    act(() => usuario.emit({ isLoad: true }));
    const botao = screen.getByRole('button', { name: 'ENTRAR' });
    expect(desativado(botao)).toBe(true);
    expect(botao.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => usuario.emit({ isLoad: false }));
    expect(desativado(screen.getByRole('button', { name: 'ENTRAR' }))).toBe(false);
  });

  it('opens the account creation on top', () => {
    const { paths } = setup();
    fireEvent.click(screen.getByRole('button', { name: /Não tem uma conta\?\s*Criar conta/ }));
    expect(paths()).toEqual(['/login_page_route', '/criar_conta_page_route']);
  });
});

describe('LoginPage reactions to the user state', () => {
  it('after a success waits one second, hides the message and puts the home screen in its place', async () => {
    const { usuario, history, paths, show, messenger } = setup();
    // Puts an unrelated message on screen first, so that there is something for the redirect to
    // hide.
    messenger.show('um aviso qualquer');
    await passar(0);
    expect(alerta()?.textContent).toContain('um aviso qualquer');
    act(() => usuario.emit({ isAutenticado: true, messageSuccess: 'Bem-vindo(a), Ana!' }));
    // 999 ms and then 1 ms more bracket the wait of 1000 ms: still on the login screen just before
    // it, already on the home screen at it.
    await passar(999);
    expect(paths()).toEqual(['/login_page_route']);
    await passar(1);
    expect(paths()).toEqual(['/dashboard_page_route']);
    // A single entry in the stack means the login was replaced, so going back cannot return to it.
    expect(history.stack.map((e) => e.path)).toEqual(['/dashboard_page_route']);
    expect(alerta()).toBeNull();
    // The success text only triggers the redirect and is not shown as a message.
    expect(show).not.toHaveBeenCalledWith('Bem-vindo(a), Ana!', expect.anything());
  });

  it('does not replace a screen opened during that second (the guard sends the user home from here later)', async () => {
    const { usuario, paths } = setup();
    act(() => usuario.emit({ isAutenticado: true, messageSuccess: 'Bem-vindo(a), Ana!' }));
    // The other screen opens at 500 ms, and the clock then runs to 1500 ms, well past the moment
    // when the timer fires. The stack stays as it was because the page on top is no longer the
    // login.
    await passar(500);
    fireEvent.click(screen.getByRole('button', { name: /Criar conta/ }));
    await passar(1_000);
    expect(paths()).toEqual(['/login_page_route', '/criar_conta_page_route']);
  });

  it('shows a failure as an error once per state change, keeping the fields', async () => {
    const { usuario, show } = setup();
    escrever('Telefone ou E-mail', '923000001');
    escrever('Palavra-Passe', 'errada');
    act(() => usuario.emit({ isLoad: true }));
    act(() => usuario.emit({ messageError: 'Telefone/e-mail ou senha incorretos.' }));
    await passar(0);
    expect(alerta()?.textContent).toContain('Telefone/e-mail ou senha incorretos.');
    expect(alerta()?.getAttribute('data-tipo')).toBe('error');
    // Two states were emitted but only the second carries a message, so a single call is expected.
    expect(show).toHaveBeenCalledTimes(1);
    expect(valor(campo('Telefone ou E-mail'))).toBe('923000001');
    expect(valor(campo('Palavra-Passe'))).toBe('errada');
  });

  it('shows nothing for a message that arrives while loading', async () => {
    const { usuario, show, paths } = setup();
    // Carries both kinds of message with isLoad true, so neither branch of the listener may act on
    // them.
    act(() => usuario.emit({ isLoad: true, messageError: 'x', messageSuccess: 'y' }));
    // Twice the wait after a login, so a redirect started by mistake would have happened by now.
    await passar(2_000);
    expect(show).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/login_page_route']);
  });

  it('leaves the messages to the account-creation screen while it is on top', async () => {
    const { usuario, show, paths } = setup();
    // The login screen stays mounted underneath and still listens; its check of the current path
    // is what keeps it quiet.
    fireEvent.click(screen.getByRole('button', { name: /Criar conta/ }));
    act(() => usuario.emit({ messageError: 'Já existe uma conta com este número de telefone.' }));
    await passar(0);
    // Only the screen on top showed it.
    expect(show).toHaveBeenCalledTimes(1);
    expect(alerta()?.textContent).toContain('Já existe uma conta com este número de telefone.');
    expect(paths()).toEqual(['/login_page_route', '/criar_conta_page_route']);
  });
});

describe('LoginPage code button', () => {
  it('checks only the login field and asks for a code of type "login"', () => {
    const { gateway } = setup();
    fireEvent.click(botaoCodigo());
    expect(campo('Telefone ou E-mail').getAttribute('aria-invalid')).toBe('true');
    // The password is empty too but stays unmarked, because asking for a code does not need one.
    expect(campo('Palavra-Passe').getAttribute('aria-invalid')).toBe('false');
    expect(gateway.posts).toHaveLength(0);

    escrever('Telefone ou E-mail', '923000001');
    fireEvent.click(botaoCodigo());
    expect(gateway.last.path).toBe('/otp');
    expect(gateway.last.body).toEqual({ login: '923000001', tipoOtp: 'login' });
  });

  it('counts 45 down to 0 once a second, disabled, then reads "Obter Código" again', async () => {
    const { gateway, otp } = setup();
    escrever('Telefone ou E-mail', '923000001');
    fireEvent.click(botaoCodigo());
    // While the request is out the button is disabled but keeps its label; the count starts only
    // with the successful answer.
    expect(desativado(botaoCodigo())).toBe(true);
    expect(botaoCodigo()?.textContent).toContain('Obter Código');

    act(() => gateway.last.succeed('Enviámos um código de 6 dígitos.'));
    expect(botaoCodigo()?.textContent).toContain('45 seg');
    await passar(0);
    expect(alerta()?.textContent).toContain('Enviámos um código de 6 dígitos.');
    expect(alerta()?.getAttribute('data-tipo')).toBe('info');
    // The screen clears the message after showing it, so a later state change cannot show it
    // twice.
    expect(otp.state.messageSuccess).toBeUndefined();

    // The loop covers the first two seconds; the 43 that follow bring the count from 43 to 0.
    for (const seconds of [44, 43]) {
      await passar(1_000);
      expect(botaoCodigo()?.textContent).toContain(`${seconds} seg`);
      expect(desativado(botaoCodigo())).toBe(true);
    }
    await passar(43_000);
    expect(botaoCodigo()?.textContent).toContain('0 seg');
    // Zero is shown for a full second with the button still disabled, so it is usable again 46
    // seconds after the answer, not 45.
    expect(desativado(botaoCodigo())).toBe(true);
    await passar(1_000);
    expect(botaoCodigo()?.textContent).toContain('Obter Código');
    expect(desativado(botaoCodigo())).toBe(false);
  });

  // One failure carries a status and the other only a message; both have to end in the same way.
  it.each([
    ['the server refusal', { message: 'Pedidos a mais. Tente mais tarde.', status: 429 }],
    ['the lost connection', { message: CONEXAO }],
  ])('shows %s as an error and is usable again at once', async (_, error) => {
    const { gateway, otp } = setup();
    escrever('Telefone ou E-mail', '923000001');
    fireEvent.click(botaoCodigo());
    act(() => gateway.last.fail(error));
    await passar(0);
    expect(alerta()?.textContent).toContain(error.message);
    expect(alerta()?.getAttribute('data-tipo')).toBe('error');
    expect(otp.state.messageError).toBeUndefined();
    // No countdown follows a failure, so the user can ask again straight away.
    expect(botaoCodigo()?.textContent).toContain('Obter Código');
    expect(desativado(botaoCodigo())).toBe(false);
  });
});
