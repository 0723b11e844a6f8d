/*
 * Drives the account-creation page through the auth harness, typing and clicking as a user would,
 * and checks what reaches the user notifier, the gateway, the navigator and the message area.
 * Sign-up results are emitted directly as user states, whereas code requests go as far as the
 * harness gateway, where the test succeeds or fails them. Fake timers hold the countdown and
 * deferred work still until passar is awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { UsuarioCadastroDTO } from '../../../constants/dtos/usuario_cadastro_dto';
import { TipoUsuario } from '../../../constants/enums/app_enum';
import { authHarness, passar } from '../../../test/auth_test_harness';

/**
 * Restricted to inputs, so another element carrying the same label is not matched.
 */
const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const escrever = (label: string, value: string) =>
  fireEvent.change(campo(label), { target: { value } });
const invalido = (label: string) => campo(label).getAttribute('aria-invalid') === 'true';
const cadastrar = () => fireEvent.click(screen.getByRole('button', { name: 'CADASTRAR CONTA' }));
/**
 * The same button reads "Obter Código" when idle and, for example, "45 seg" during the countdown;
 * the pattern finds it in both states.
 */
const botaoCodigo = () => screen.getByRole('button', { name: /^(Obter Código|\d+ seg)$/ });
const desativado = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
/**
 * Uses queryByRole, which gives null rather than throwing when no message is showing.
 */
const alerta = () => screen.queryByRole('alert');

/** The account-creation screen opened on top of the login screen, as the app does. */
function setup() {
  // Starting on the login route and pushing this page gives a stack of two, which the back and
  // sign-up tests rely on. The spy is set before mounting, so messages from the first render would
  // count too.
  const h = authHarness('/login_page_route');
  const show = vi.spyOn(h.messenger, 'show');
  h.mount();
  act(() => void h.navigator.push('/criar_conta_page_route'));
  return { ...h, show };
}

/**
 * Fills the form with values that pass every rule. A test overrides one label to break one rule,
 * leaving that field as the sole reason for a refusal.
 */
function preencher(valores: Partial<Record<string, string>> = {}) {
  const todos = {
    'Nome Completo': 'Joana Manuel',
    Telefone: '923000009',
    'Código de Verificação': '123456',
    'Palavra-passe': 'segredo1',
    ...valores,
  };
  for (const [label, value] of Object.entries(todos)) escrever(label, value ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CriarContaPage form', () => {
  it('checks name, code and password first, and the phone only once they pass', () => {
    const { usuario } = setup();
    cadastrar();
    // The phone is empty as well but stays unmarked, because the page stops at the first group of
    // fields that fails.
    expect(
      ['Nome Completo', 'Código de Verificação', 'Palavra-passe', 'Telefone'].map(invalido),
    ).toEqual([true, true, true, false]);
    expect(screen.getAllByText('Campo Obrigatório *')).toHaveLength(3);

    preencher({ Telefone: '' });
    cadastrar();
    expect(invalido('Telefone')).toBe(true);
    // One message instead of three: the other fields now pass and have lost theirs, leaving the
    // phone's.
    expect(screen.getAllByText('Campo Obrigatório *')).toHaveLength(1);
    expect(usuario.criarContaSpy).not.toHaveBeenCalled();
  });

  it('Enter moves to the next field, and on the last one sends the form', () => {
    const { usuario } = setup();
    preencher();
    const ordem = ['Nome Completo', 'Telefone', 'Código de Verificação', 'Palavra-passe'];
    // The password is left out of the loop because Enter there sends the form. For the others, i +
    // 1 is the field that must receive the focus.
    for (const [i, label] of ordem.slice(0, -1).entries()) {
      campo(label).focus();
      fireEvent.keyDown(campo(label), { key: 'Enter' });
      expect(document.activeElement).toBe(campo(ordem[i + 1]));
    }
    expect(usuario.criarContaSpy).not.toHaveBeenCalled();
    fireEvent.keyDown(campo('Palavra-passe'), { key: 'Enter' });
    expect(usuario.criarContaSpy).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(campo('Palavra-passe'));
  });

  // "Joana" and "12345" have 5 characters against a minimum of 6. "  Ana  " has 7 with its spaces
  // but is still refused, so the surrounding spaces do not count. The phones fail for their inner
  // spaces and for starting with 8.
  it.each([
    ['Nome Completo', 'Joana', 'No mínimo 6 caracteres'],
    ['Nome Completo', '  Ana  ', 'No mínimo 6 caracteres'],
    ['Palavra-passe', '12345', 'No mínimo 6 caracteres'],
    ['Telefone', '923 000 009', 'Número de Telefone inválido'],
    ['Telefone', '823000009', 'Número de Telefone inválido'],
  ])('refuses %s "%s" with "%s"', (label, value, message) => {
    const { usuario } = setup();
    preencher({ [label]: value });
    cadastrar();
    expect(invalido(label)).toBe(true);
    expect(screen.getByText(message)).toBeTruthy();
    expect(usuario.criarContaSpy).not.toHaveBeenCalled();
  });

  it('sends an ordinary user with the texts as typed, no address and province 1', () => {
    const { usuario } = setup();
    preencher({ 'Nome Completo': ' Joana Manuel ', 'Palavra-passe': ' segredo ' });
    cadastrar();
    expect(usuario.criarContaSpy).toHaveBeenCalledTimes(1);
    const dto = usuario.criarContaSpy.mock.calls[0][0];
    expect(dto).toBeInstanceOf(UsuarioCadastroDTO);
    expect(dto.tipoUsuario).toBe(TipoUsuario.USUARIO);
    // The spaces around the name and password survive: the length rule ignores them, but the
    // values are sent untrimmed. Address and province are not asked for in the form, so they are
    // fixed.
    expect(dto.toMap()).toEqual({
      nome: ' Joana Manuel ',
      telefone: '923000009',
      senha: ' segredo ',
      descricaoEndereco: '',
      idProvincia: 1,
      codigo: '123456',
      tipoUsuario: 'usuario',
    });
  });

  it('goes back one screen from its back button', () => {
    const { paths } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(paths()).toEqual(['/login_page_route']);
  });
});

describe('CriarContaPage code button', () => {
  it('sends nothing for a phone typed with spaces', () => {
    const { gateway } = setup();
    escrever('Telefone', '923 000 009');
    fireEvent.click(botaoCodigo());
    expect(screen.getByText('Número de Telefone inválido')).toBeTruthy();
    // The phone rule stops the click inside the page, before any request is made.
    expect(gateway.posts).toHaveLength(0);
  });

  it('asks for a "criar_conta" code, spinning while it loads, then counts down with a green shield', async () => {
    const { gateway } = setup();
    // Reads the shield's state from its data attribute, which follows the running countdown and
    // not the loading state.
    const escudo = () => document.querySelector('[data-ativo]')?.getAttribute('data-ativo');
    escrever('Telefone', '923000009');
    fireEvent.click(botaoCodigo());
    expect(gateway.last.body).toEqual({ login: '923000009', tipoOtp: 'criar_conta' });
    expect(desativado(botaoCodigo())).toBe(true);
    expect(botaoCodigo().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(escudo()).toBe('false');

    act(() => gateway.last.succeed('Enviámos um código de 6 dígitos por SMS.'));
    expect(botaoCodigo().textContent).toBe('45 seg');
    expect(desativado(botaoCodigo())).toBe(true);
    expect(escudo()).toBe('true');
    // The message is not on screen in the same turn as the answer, so pending timers are run
    // before looking for it.
    await passar(0);
    expect(alerta()?.getAttribute('data-tipo')).toBe('info');
    expect(alerta()?.textContent).toContain('Enviámos um código de 6 dígitos por SMS.');
    await passar(1_000);
    expect(botaoCodigo().textContent).toBe('44 seg');
  });

  it('keeps a countdown started on the login screen, and it goes on after going back', async () => {
    const h = authHarness('/login_page_route');
    h.mount();
    escrever('Telefone ou E-mail', '923000001');
    fireEvent.click(screen.getByRole('button', { name: 'Obter Código' }));
    act(() => h.gateway.last.succeed('ok'));
    await passar(3_000);
    act(() => void h.navigator.push('/criar_conta_page_route'));
    // 45 seconds less the 3 spent on the login screen. The countdown lives in the shared code
    // notifier rather than in a page, so opening this page neither restarts nor stops it; 2 more
    // seconds after going back give 40.
    expect(botaoCodigo().textContent).toBe('42 seg');
    expect(desativado(botaoCodigo())).toBe(true);
    act(() => h.navigator.pop());
    await passar(2_000);
    expect(screen.getByRole('button', { name: '40 seg' })).toBeTruthy();
  });

  it('shows a refused request as an error and is usable again', async () => {
    const { gateway } = setup();
    escrever('Telefone', '923000001');
    fireEvent.click(botaoCodigo());
    act(() => gateway.last.fail({ message: 'Já existe uma conta com este número de telefone.' }));
    await passar(0);
    expect(alerta()?.getAttribute('data-tipo')).toBe('error');
    expect(alerta()?.textContent).toContain('Já existe uma conta com este número de telefone.');
    // A refusal starts no countdown, so the user can ask again at once.
    expect(botaoCodigo().textContent).toBe('Obter Código');
    expect(desativado(botaoCodigo())).toBe(false);
  });
});

describe('CriarContaPage reactions to the user state', () => {
  it('shows a spinner in a disabled button while the user state loads', () => {
    const { usuario } = setup();
    act(() => usuario.emit({ isLoad: true }));
    const botao = screen.getByRole('button', { name: 'CADASTRAR CONTA' });
    expect(desativado(botao)).toBe(true);
    expect(botao.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('after a sign-up puts the home screen alone on the stack, without waiting or a message', async () => {
    const { usuario, paths, history, show } = setup();
    act(() => usuario.emit({ isAutenticado: true, messageSuccess: 'Conta criada com sucesso.' }));
    // The page navigates from a zero-delay timer. The first turn lets that run, and the second
    // leaves room for what it sets off.
    await passar(0);
    await passar(0);
    expect(paths()).toEqual(['/dashboard_page_route']);
    // Cut at the current index because going back leaves forward entries in the history; what
    // matters is that nothing remains below the home screen.
    expect(history.stack.slice(0, history.index + 1).map((e) => e.path)).toEqual([
      '/dashboard_page_route',
    ]);
    // The success message in the state triggers the navigation and is not displayed.
    expect(show).not.toHaveBeenCalled();
  });

  it('shows a refused sign-up once and keeps the form', async () => {
    const { usuario, show, paths } = setup();
    preencher();
    // Goes through loading first, as a real attempt does, to show that this step adds no message
    // of its own to the count.
    act(() => usuario.emit({ isLoad: true }));
    act(() => usuario.emit({ messageError: 'O código de verificação expirou.' }));
    await passar(0);
    expect(show).toHaveBeenCalledTimes(1);
    expect(alerta()?.textContent).toContain('O código de verificação expirou.');
    expect((campo('Nome Completo') as HTMLInputElement).value).toBe('Joana Manuel');
    expect(paths()).toEqual(['/login_page_route', '/criar_conta_page_route']);
  });
});
