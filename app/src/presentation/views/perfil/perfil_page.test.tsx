/*
 * Mounts the profile page in a harness and drives it by emitting user states by hand. `abrir` sets
 * the first state, installs a spy on the messenger and then mounts; the tests emit later states or
 * press controls, and look at what is drawn, which snackbar is asked for, which notifier spies ran
 * and which sheets are open. Fake timers are in force around each test, so steps that depend on
 * time or on a settled promise are reached by awaiting `passar`. The tests go from what different
 * users see, through the messages, to the controls and the sheets they open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PickedFile } from '../../../core/upload';
import type { JsonMap } from '../../../core/record_util';
import { recordFixtures } from '../../../test/record_fixtures';
import { COR_CREDIBILIDADE_BAIXA } from '../../widgets/perfil/painel_pontos_widget';
import {
  demoUsuario,
  passar,
  perfilHarness,
  usuarioComEndereco,
} from '../../../test/perfil_test_harness';
import { RoutePaths } from '../../../core/navigation/route_paths';
import { PerfilPage } from './perfil_page';

const foto: PickedFile = {
  name: 'eu.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1, 2, 3]),
};

function abrir(usuario = demoUsuario()) {
  const h = perfilHarness({ '/perfil_page_route': () => <PerfilPage /> });
  // Emitted before mounting, so the first render already has a signed-in user and does not pass
  // through an empty state.
  h.usuario.emit({ usuario, isAutenticado: true });
  // Also in place before mounting, so a message shown while the page opens would be counted.
  const show = vi.spyOn(h.messenger, 'show');
  h.mount();
  return { ...h, show };
}

const botao = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Uses the `queryAll` form, which gives an empty list instead of throwing when no sheet is open.
 * It searches again on every call, so index 0 is the first sheet present at that moment.
 */
const sheets = () => screen.queryAllByTestId('resizable-sheet');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PerfilPage by user', () => {
  // The first column only completes the test's title. Administrators and providers share one
  // badge, so both rows expect the same text.
  it.each<[string, JsonMap, string]>([
    ['a partner', { tipoUsuario: 'parceiro' }, 'Parceiro Ecolira'],
    ['an administrator', { tipoUsuario: 'administrador' }, 'Administração'],
    ['a provider', { tipoUsuario: 'provedor' }, 'Administração'],
  ])('gives %s its role badge and no way to link', (_, extra, badge) => {
    abrir(demoUsuario(extra));
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vincular-se à Empresa' })).toBeNull();
    expect(screen.queryByTestId('cartao-parceiro')).toBeNull();
  });

  it('shows a pending link as waiting, and the group once approved', () => {
    const { usuario } = abrir(
      demoUsuario({
        usuarioVinculoParceiro: recordFixtures.vinculo({ estadoUsuario: 'pendente' }),
      }),
    );
    const cartao = screen.getByTestId('cartao-parceiro');
    expect(cartao.textContent).toContain('Recicla Lda');
    expect(cartao.textContent).toContain('Membro desde 10 de fevereiro de 2024');
    expect(cartao.textContent).toContain('AGUARDANDO APROVAÇÃO');
    expect(screen.queryByRole('button', { name: 'Vincular-se à Empresa' })).toBeNull();
    // This link has no `estadoUsuario` override, so the fixture's own state applies, and the card
    // now names the group. The page must pick it up from the emission alone, without being mounted
    // again.
    act(() =>
      usuario.emit({
        usuario: demoUsuario({ usuarioVinculoParceiro: recordFixtures.vinculo() }),
        isAutenticado: true,
      }),
    );
    expect(screen.getByTestId('cartao-parceiro').textContent).toContain('GRUPO: Grupo Maianga');
  });

  it('redraws the address, the points and the credibility from the user state', () => {
    // The two credibility values sit on either side of the colour limit: 14.9 takes the low
    // colour, while 15 further down is already white. The empty phone checks that an empty text
    // gets the placeholder too, not just a missing one.
    const { usuario } = abrir(demoUsuario({ pontos: 10, credibilidade: 14.9, telefone: '' }));
    expect(screen.getByText('Localização Pendente')).toBeTruthy();
    expect(screen.getByText('Não informado')).toBeTruthy();
    expect(screen.getByText('10.0')).toBeTruthy();
    // A function and not a stored element, so the icon is looked up again after the second
    // emission, whatever React did with the old node.
    const icone = () => screen.getByText('Credibilidade').previousElementSibling as HTMLElement;
    expect(icone().dataset.cor).toBe(COR_CREDIBILIDADE_BAIXA);
    act(() =>
      usuario.emit({
        usuario: usuarioComEndereco({ pontos: 30, credibilidade: 15 }),
        isAutenticado: true,
      }),
    );
    expect(screen.getByText('Angola, Luanda, Rua da Samba')).toBeTruthy();
    expect(screen.getByText('30.0')).toBeTruthy();
    expect(screen.getByText('15.0%')).toBeTruthy();
    expect(icone().dataset.cor).toBe('#FFFFFF');
  });

  it('loads the countries and reloads the user quietly when it opens', async () => {
    const { paises, spies } = abrir();
    // The page starts its loading in an animation frame, not during mount. A frame takes about 16
    // ms, so 20 ms is enough for it to run.
    await passar(20);
    expect(paises.carregarSpy).toHaveBeenCalled();
    expect(spies.loadPerfil).toHaveBeenCalledTimes(1);
  });
});

describe('PerfilPage messages', () => {
  it('shows an error and keeps it; shows a success and clears it', async () => {
    const { usuario, show } = abrir();
    act(() => usuario.emit({ usuario: demoUsuario(), isAutenticado: true, isLoad: true }));
    act(() =>
      usuario.emit({ usuario: demoUsuario(), isAutenticado: true, messageError: 'Falhou.' }),
    );
    expect(show).toHaveBeenLastCalledWith('Falhou.', expect.objectContaining({ name: 'error' }));
    // The listener clears only successes, so the error text is still in the state after its
    // snackbar was shown.
    expect(usuario.state.messageError).toBe('Falhou.');
    act(() =>
      usuario.emit({ usuario: demoUsuario(), isAutenticado: true, messageSuccess: 'Feito.' }),
    );
    expect(show).toHaveBeenLastCalledWith('Feito.', expect.objectContaining({ name: 'success' }));
    // The snackbar received its text although the state is already cleared, because the page reads
    // it from the state object handed to the listener.
    expect(usuario.state.messageSuccess).toBeUndefined();
    await passar(0);
    expect(screen.getByRole('alert').textContent).toContain('Feito.');
  });

  it('leaves the messages to the screen in front', async () => {
    const { usuario, show, navigator } = abrir();
    // The promise of `push` is discarded, so the test does not wait for the pushed screen to
    // finish; `act` is awaited only to let the navigation render.
    await act(() => void navigator.push(RoutePaths.marketplace));
    act(() =>
      usuario.emit({ usuario: demoUsuario(), isAutenticado: true, messageSuccess: 'Feito.' }),
    );
    expect(show).not.toHaveBeenCalled();
    // The page returns before clearing anything when another screen is in front, so the message is
    // still there for that screen to show.
    expect(usuario.state.messageSuccess).toBe('Feito.');
  });
});

describe('PerfilPage controls', () => {
  it('copies the whole code; the check mark goes two seconds after the first tap', async () => {
    const { clipboard } = abrir(demoUsuario({ uuid: 'b2f1c0de-aaaa-bbbb' }));
    // The label carries only the first eight characters in capitals, `B2F1C0DE`, while the
    // clipboard must receive the whole code in its original case.
    const copiar = botao('Copiar ID: B2F1C0DE');
    fireEvent.click(copiar);
    expect(clipboard.copied).toEqual(['b2f1c0de-aaaa-bbbb']);
    expect(copiar.dataset.copiado).toBe('true');
    await passar(1000);
    fireEvent.click(copiar);
    expect(clipboard.copied).toHaveLength(2);
    // The taps come at 0 and 1000 ms and the check at 2000 ms. The second tap is only one second
    // old by then, so a mark that has gone proves that the second tap did not restart the
    // countdown.
    await passar(1000);
    expect(copiar.dataset.copiado).toBe('false');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends a picked photo, closing the chooser, and shows a spinner while it goes', async () => {
    const { picker, spies, usuario, overlays } = abrir();
    // Set before the chooser is used, since the fake picker answers with whatever `next` holds.
    picker.next = foto;
    fireEvent.click(botao('Editar Foto do Perfil'));
    expect(screen.getByText('Editar Foto do Perfil', { selector: 'h2' })).toBeTruthy();
    fireEvent.click(screen.getByText('Escolher da galeria'));
    await passar(0);
    expect(picker.calls[0].source).toBe('gallery');
    expect(spies.atualizarFoto).toHaveBeenCalledWith(foto, expect.any(Function));
    expect(overlays()).toHaveLength(0);
    // The loading state is emitted by hand, because the page passes progress to the header only
    // while `isLoad` is true.
    act(() => usuario.emit({ usuario: demoUsuario(), isAutenticado: true, isLoad: true }));
    const progresso = () => screen.getByRole('progressbar', { name: 'A enviar a foto' });
    // No share has been reported yet, so the bar has no value and is indeterminate, which differs
    // from showing 0.
    expect(progresso().getAttribute('aria-valuenow')).toBeNull();
    // The second argument is the page's own progress callback. Calling it with 0.4 plays the part
    // of an upload that is 40% done.
    const informar = spies.atualizarFoto.mock.calls[0][1];
    act(() => informar?.(0.4));
    expect(progresso().getAttribute('aria-valuenow')).toBe('40');
    act(() => usuario.emit({ usuario: demoUsuario(), isAutenticado: true }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('changes nothing when the chooser comes back without a photo', async () => {
    const { picker, spies, overlays } = abrir();
    // The page's callback still runs without a file: it closes the chooser and returns before
    // `atualizarFoto`.
    picker.next = undefined;
    fireEvent.click(botao('Editar Foto do Perfil'));
    fireEvent.click(screen.getByText('Tirar foto agora'));
    await passar(0);
    expect(picker.calls[0].source).toBe('camera');
    expect(spies.atualizarFoto).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });

  // The targets are functions because this table is built before any page is mounted; the lookup
  // has to wait until `abrir` has run. The patterns are anchored at the start, as a tile's
  // accessible name goes on with its text after the title.
  it.each([
    ['the top-bar action', () => botao('Editar perfil')],
    ['the phone tile', () => botao(/^Telefone/)],
    ['the address tile', () => botao(/^Localização Pendente/)],
  ])('opens the editing sheet from %s', (_, alvo) => {
    abrir();
    fireEvent.click(alvo());
    expect(within(sheets()[0]).getByText('Editar Dados do Perfil')).toBeTruthy();
  });

  it('opens the password sheet from its tile', () => {
    abrir();
    fireEvent.click(botao(/^Alterar Senha/));
    expect(within(sheets()[0]).getByText('Alterar Minha Senha')).toBeTruthy();
  });

  it('asks for an address before the link, and "Adicionar Agora" leads to the editing sheet', async () => {
    // A description of just `-` counts as no address here, so this user gets both the pending tile
    // and the gate before the link.
    const { overlays } = abrir(
      usuarioComEndereco({ endereco: recordFixtures.endereco({ descricao: '-' }) }),
    );
    expect(screen.getByText('Localização Pendente')).toBeTruthy();
    fireEvent.click(botao('Vincular-se à Empresa'));
    const gate = sheets()[0];
    expect(gate.dataset.size).toBe('0.5000');
    expect(within(gate).getByText('Endereço Necessário')).toBeTruthy();
    fireEvent.click(within(gate).getByRole('button', { name: 'Adicionar Agora' }));
    await passar(0);
    // One overlay, not two: the gate is closed before the editing sheet opens, so closing the
    // editor does not lead back to the gate.
    expect(overlays()).toHaveLength(1);
    expect(within(sheets()[0]).getByText('Editar Dados do Perfil')).toBeTruthy();
  });

  it('opens the link sheet for a citizen with an address', () => {
    abrir(usuarioComEndereco());
    fireEvent.click(botao('Vincular-se à Empresa'));
    const folha = sheets()[0];
    expect(folha.dataset.size).toBe('0.9650');
    expect(within(folha).getByText('Vincular Empresa')).toBeTruthy();
  });
});
