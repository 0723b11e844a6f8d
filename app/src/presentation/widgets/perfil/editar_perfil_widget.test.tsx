/*
 * Drives the profile editing sheet through its real form inside a test harness, with the notifiers
 * emitting states by hand and editarPerfil replaced by a spy. The first group covers what the form
 * starts with, what it refuses, what it sends and how focus and the back button move. The second
 * feeds in the state after a save, and checks whether the sheet stays or closes. Timers are faked
 * throughout, so the tests decide when time passes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UpdateUsuarioDto } from '../../../constants/dtos/update_usuario_dto';
import type { UsuarioModel } from '../../../models/usuario_model';
import { EditarPerfilWidget } from './editar_perfil_widget';
import {
  catalogo,
  demoUsuario,
  passar,
  perfilHarness,
  usuarioComEndereco,
} from '../../../test/perfil_test_harness';

/**
 * The selector keeps the search to input elements, since the choosers are buttons and are found by
 * their role instead.
 */
const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const escolhedor = (label: string) => screen.getByRole('combobox', { name: label });
const escrever = (label: string, value: string) =>
  fireEvent.change(campo(label), { target: { value } });
const salvar = () => fireEvent.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
/**
 * Finds the message that belongs to a field, or null. A chooser names its message through
 * aria-describedby while it has an error; for a text field without that attribute the helper text
 * is looked up inside its Material UI form control.
 */
const mensagemDe = (el: HTMLElement) => {
  const descrita = el.getAttribute('aria-describedby');
  if (descrita) return document.getElementById(descrita)?.textContent ?? null;
  return (
    el.closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ??
    null
  );
};

/**
 * Opens a chooser and taps an option, looking inside the list so that the text in the closed field
 * cannot match. A country's option is named by its text alone, because the flag has an empty alt
 * and the check mark is hidden from assistive technology.
 */
function escolher(label: string, opcao: string) {
  fireEvent.click(escolhedor(label));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcao }));
}

/**
 * Mounts the harness and opens the sheet for the given user. With comCatalogo false the list of
 * countries stays out, as if it were still loading, and the test can emit it later.
 */
function abrir(usuario: UsuarioModel | undefined, comCatalogo = true) {
  const h = perfilHarness();
  // Must come before the sheet opens, because the form takes its starting values from the user
  // once and ignores later changes.
  h.usuario.emit({ usuario, isAutenticado: true });
  if (comCatalogo) h.paises.emit(catalogo());
  const editar = h.spies.editarPerfil;
  h.mount();
  // The void drops the sheet's handle, so the callback returns nothing and act stays synchronous.
  act(() => void EditarPerfilWidget.show(h.container));
  return { ...h, editar };
}

// The closing delay of the sheet is checked to the millisecond, which real timers could not
// guarantee.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EditarPerfilWidget form', () => {
  it('starts without a country for a user without an address and asks for province and street', () => {
    const { editar, paises } = abrir(demoUsuario());
    // Opening the sheet is enough to ask for the countries; no tap is needed.
    expect(paises.carregarSpy).toHaveBeenCalled();
    expect(escolhedor('Província').getAttribute('aria-disabled')).toBe('true');
    expect(escolhedor('Província').textContent).toBe('Selecione um país primeiro');
    salvar();
    expect(mensagemDe(escolhedor('Província'))).toBe('Campo Obrigatório *');
    expect(mensagemDe(campo('Endereço (Rua/Bairro)'))).toBe('Campo Obrigatório *');
    // The name is already filled in from the user, so it passes while the two missing address
    // fields are refused together.
    expect(mensagemDe(campo('Nome de usuário'))).toBeNull();
    expect(editar).not.toHaveBeenCalled();
  });

  it('preselects the address and sends the fields as typed with the province only', async () => {
    const { editar } = abrir(usuarioComEndereco({ idUsuario: '7', email: null }));
    expect(escolhedor('Região / País').textContent).toBe('Angola');
    expect(escolhedor('Província').textContent).toBe('Luanda');
    expect((campo('Endereço (Rua/Bairro)') as HTMLInputElement).value).toBe('Rua da Samba');
    escrever('Nome de usuário', ' Ana Lima ');
    escolher('Província', 'Benguela');
    salvar();
    expect(editar).toHaveBeenCalledTimes(1);
    const dto = editar.mock.calls[0][0];
    expect(dto).toBeInstanceOf(UpdateUsuarioDto);
    // The spaces around the name go out as typed, and the new province is sent by its id, 12.
    // Properties that the form has no field for stay null.
    expect(await dto.toMap()).toMatchObject({
      idUsuario: '7',
      nome: ' Ana Lima ',
      email: '',
      descricaoEndereco: 'Rua da Samba',
      idProvincia: '12',
      senha: null,
      telefone: null,
      estadoUsuario: null,
      tipoUsuario: null,
    });
  });

  it('clears the province when the country changes', () => {
    const { editar } = abrir(usuarioComEndereco());
    escolher('Região / País', 'Namíbia');
    // Luanda belongs to Angola, so it must not survive the change to Namíbia; saving is then
    // refused until a province of the new country is chosen.
    expect(escolhedor('Província').textContent).not.toContain('Luanda');
    salvar();
    expect(mensagemDe(escolhedor('Província'))).toBe('Campo Obrigatório *');
    escolher('Província', 'Khomas');
    salvar();
    expect(editar.mock.calls[0][0].idProvincia).toBe('21');
  });

  it('keeps the preselected province while the catalogue is still on its way', () => {
    const { editar, paises } = abrir(usuarioComEndereco(), false);
    salvar();
    // With no countries loaded the chooser cannot show the name, but the form still holds id 11
    // from the user, so saving works.
    expect(editar.mock.calls[0][0].idProvincia).toBe('11');
    // Once the countries arrive the same id finds its option, and the name appears without any
    // tap.
    act(() => paises.emit(catalogo()));
    expect(escolhedor('Província').textContent).toBe('Luanda');
  });

  it.each([
    ['an empty e-mail', 'Nome de usuário', 'Ana', 'Email (opcional)', '', undefined],
    [
      'an at sign without a dot after it',
      'Email (opcional)',
      'ana@exemplo',
      null,
      null,
      'Email inválido',
    ],
    ['a one-letter address', 'Email (opcional)', 'a@b.c', null, null, undefined],
    ['a name of spaces', 'Nome de usuário', '   ', null, null, 'Campo Obrigatório *'],
  ])('judges %s', (_, label, value, otherLabel, otherValue, message) => {
    const { editar } = abrir(usuarioComEndereco());
    escrever(label, value);
    if (otherLabel !== null && otherValue !== null) escrever(otherLabel, otherValue);
    salvar();
    // A null message is turned into undefined, so that it can be compared with the rows that
    // expect none.
    expect(mensagemDe(campo(label)) ?? undefined).toBe(message);
    // A row with a message expects no call to editarPerfil, and a row without one expects exactly
    // one call.
    expect(editar).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('moves on with Enter and saves from the e-mail field', () => {
    const { editar } = abrir(usuarioComEndereco());
    campo('Endereço (Rua/Bairro)').focus();
    fireEvent.keyDown(campo('Endereço (Rua/Bairro)'), { key: 'Enter' });
    // Enter in the street field goes to the e-mail, the last field, where the next Enter submits.
    expect(document.activeElement).toBe(campo('Email (opcional)'));
    fireEvent.keyDown(campo('Email (opcional)'), { key: 'Enter' });
    expect(editar).toHaveBeenCalledTimes(1);
  });

  it('closes an open list with the back button, and the sheet with the next one', async () => {
    const { history, overlays } = abrir(usuarioComEndereco());
    fireEvent.click(escolhedor('Região / País'));
    expect(screen.getByRole('listbox', { name: 'Países' })).toBeTruthy();
    // The open list is the top entry on the navigation stack, so the first back step removes it
    // and leaves one overlay, the sheet; the second removes the sheet.
    act(() => history.systemBack());
    await passar(0);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(overlays()).toHaveLength(1);
    act(() => history.systemBack());
    await passar(0);
    expect(overlays()).toHaveLength(0);
  });

  it('shows a flag icon when the flag picture cannot be loaded', () => {
    abrir(usuarioComEndereco());
    const bandeira = escolhedor('Região / País').querySelector('img') as HTMLImageElement;
    expect(bandeira.getAttribute('src')).toMatch(/\/w20\/ao\.png$/);
    // The error event is fired by hand, so the result does not depend on a real request for the
    // picture.
    fireEvent.error(bandeira);
    expect(escolhedor('Região / País').querySelector('img')).toBeNull();
    expect(within(escolhedor('Região / País')).getByTestId('bandeira-falhou')).toBeTruthy();
  });
});

describe('EditarPerfilWidget outcomes', () => {
  it('disables the button while saving', () => {
    const { usuario } = abrir(usuarioComEndereco());
    // Emits the loading state directly, without a save, to check that the button follows the user
    // state.
    act(() => usuario.emit({ usuario: usuarioComEndereco(), isAutenticado: true, isLoad: true }));
    const botao = screen.getByRole('button', { name: 'Salvar Alterações' }) as HTMLButtonElement;
    expect(botao.disabled).toBe(true);
  });

  it('shows a refusal and keeps the sheet with what was typed', async () => {
    const { usuario, overlays } = abrir(usuarioComEndereco());
    escrever('Endereço (Rua/Bairro)', 'Rua Nova');
    act(() =>
      usuario.emit({
        usuario: usuarioComEndereco(),
        isAutenticado: true,
        messageError: 'Este e-mail já está associado a outra conta.',
      }),
    );
    // Twice the closing delay, so a sheet that wrongly treated the refusal as a success would be
    // gone by now.
    await passar(2000);
    expect(overlays()).toHaveLength(1);
    expect((campo('Endereço (Rua/Bairro)') as HTMLInputElement).value).toBe('Rua Nova');
  });

  it('closes itself one second after a saved edit, hiding the message on screen', async () => {
    const { usuario, overlays, messenger } = abrir(usuarioComEndereco());
    act(() =>
      usuario.emit({ usuario: usuarioComEndereco(), isAutenticado: true, messageSuccess: 'ok' }),
    );
    // The message is put up by the test itself, so there is something on screen for the sheet to
    // hide as it closes.
    messenger.show('Perfil atualizado com sucesso.');
    await passar(999);
    expect(overlays()).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toContain('Perfil atualizado');
    // Completes the 1000 ms of ESPERA_FECHAR_EDICAO_MS: at 999 the sheet and the message are still
    // there, and one millisecond later both are gone.
    await passar(1);
    expect(overlays()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
