/*
 * Runs the "Meus Reportes" page against a fake network, store and server to check what happens to
 * reports kept on the phone. The abrir helper signs in user 7, keeps the given reports while
 * offline and answers the page's first list request, so each test that uses it starts from a
 * settled page. Tests then change the connection, answer the recorded requests by index or press
 * buttons, and look at both the screen and the fakes. The small lookup helpers search only inside
 * the section of unsent reports, since the same location can also appear in the server's list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { ResiduoModel } from '../../../models/residuo_model';
import { MemoriaCaixaSaidaStore, type ReporteGuardado } from '../../../platform/caixa_saida_store';
import { RedeFalsa } from '../../../platform/rede';
import {
  type PedidoReporte,
  caixaSaidaProvider,
  caixaSaidaStoreProvider,
} from '../../../providers/caixa_saida_notifier';
import { overrideProvider } from '../../../providers/container';
import { redeProvider } from '../../../providers/ligacao_notifier';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { contentFixtures } from '../../../test/content_fixtures';
import { EnvioFalso } from '../../../test/envio_residuo_falso';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { residuoFormFixtures } from '../../../test/residuo_form_fixtures';
import { nextTurn, waitUntil } from '../../../test/waits';
import { MeusReporteresPage } from '../../views/residuo/meus_reporteres_page';
import { textoEstado } from './card_reporte_pendente_widget';

/**
 * The photo is kb * 1024 bytes long, so the default of 10 gives 10240 bytes. The byte value itself
 * does not matter, only the length.
 */
const pedido = (descricaoLocalizacao: string, kb = 10): PedidoReporte => ({
  tipo: 'cadastro',
  campos: {
    ...residuoFormFixtures.campos,
    descricaoLocalizacao,
    imagens: [residuoFormFixtures.file('a.jpg', Array<number>(kb * 1024).fill(7))],
  },
});

/** Another account's report left on the phone. */
const deOutraConta: ReporteGuardado = {
  id: 'outro',
  idUsuario: '8',
  tipo: 'cadastro',
  campos: { descricaoLocalizacao: 'Casa do vizinho' },
  urlImagens: [],
  fotos: [],
  criadoEm: 1,
  tentativas: 0,
};

/** "Meus Reportes" with user 7 signed in and reports kept while offline. */
async function abrir(descricoes: string[], outros: ReporteGuardado[] = []) {
  // The network goes offline before anything is submitted; otherwise the reports would be sent
  // instead of kept.
  const rede = new RedeFalsa();
  rede.mudar({ online: false });
  const servidor = new EnvioFalso();
  const store = new MemoriaCaixaSaidaStore();
  // Reports of other accounts are put straight into the store, before the outbox is first read, as
  // if they had been there from earlier.
  for (const o of outros) await store.guardar(o);
  const kit = kitContainer([
    overrideProvider(redeProvider, rede),
    overrideProvider(caixaSaidaStoreProvider, store),
    overrideProvider(residuoRepositoryProvider, servidor),
  ]);
  kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
  const caixa = kit.container.read(caixaSaidaProvider);
  // Submitted one after the other, so they are kept in the order given, which the oldest-first
  // test relies on.
  for (const d of descricoes) await caixa.submeter(pedido(d));
  renderScreen(kit.container, kit.navigator, <MeusReporteresPage />);
  // The server's list of the user's reports: empty for now.
  await waitUntil(() => expect(servidor.residuos).toHaveLength(1));
  // The fake holds each request open until it is answered; this one gets no rows, so only kept
  // reports can show a location on the page.
  act(() => servidor.residuos[0].answer([], new PaginacaoDTO(1, 6, 0, 0)));
  return { ...kit, rede, servidor, store, caixa };
}

/**
 * Throws when the section is missing, so a test that expects it to be gone has to use queryByRole
 * instead.
 */
const seccao = () => screen.getByRole('region', { name: 'Reportes por enviar' });
/**
 * Gives a pair of location and state text for each card, in screen order. A section without cards
 * gives an empty array.
 */
const pendentes = () =>
  within(seccao())
    .queryAllByRole('article')
    .map((a) => [a.getAttribute('aria-label'), within(a).getByRole('status').textContent]);
const cartao = (nome: string) => within(seccao()).getByRole('article', { name: nome });

describe('reports kept on the phone, on "Meus Reportes"', () => {
  it('come first, oldest first, each with its state and the bytes it will send', async () => {
    await abrir(['Mercado do Kinaxixi', 'Largo da Família']);
    expect(screen.getByText('POR ENVIAR (2)')).toBeTruthy();
    expect(pendentes()).toEqual([
      ['Mercado do Kinaxixi', 'Por enviar'],
      ['Largo da Família', 'Por enviar'],
    ]);
    // One 10 KB photo and the fields around it.
    expect(within(cartao('Mercado do Kinaxixi')).getByText(/11 KB a enviar/)).toBeTruthy();
    // No "none yet" under the user's own kept reports.
    expect(screen.queryByText('Nenhum reporte cadastrado')).toBeNull();
  });

  // The edit has no new images and two kept addresses, so the card has to fall back to the first
  // of them. The check uses toContain, which leaves room for a base address in front of the path.
  it('show an edit as one, with its first kept photo when it sends no new one', async () => {
    const { caixa } = await abrir([]);
    const base = pedido('Rua Direita');
    await act(() =>
      caixa.submeter({
        tipo: 'edicao',
        campos: { ...base.campos, idResiduo: '55', imagens: [] },
        urlImagens: ['/media/guardada.jpg', '/media/outra.jpg'],
      }),
    );
    const edicao = cartao('Rua Direita');
    expect(edicao.textContent).toContain('Edição ·');
    expect(edicao.querySelector('img')?.getAttribute('src')).toContain('/media/guardada.jpg');
  });

  // Each row is a label, a state, a share and the expected text. The label only names the test,
  // hence the unused first parameter.
  it.each<[string, Parameters<typeof textoEstado>[0]['estado'], number | undefined, string]>([
    ['waiting', 'por_enviar', undefined, 'Por enviar'],
    ['on its way, share unknown', 'a_enviar', undefined, 'A enviar…'],
    ['on its way', 'a_enviar', 0.4, 'A enviar… 40%'],
    ['refused', 'falhou', undefined, 'Falhou: A imagem não é válida.'],
  ])('say their state in words: %s', (_l, estado, progresso, texto) => {
    // The cast lets a row carry just the three fields that textoEstado reads, without building a
    // whole report.
    expect(
      textoEstado({
        estado,
        progresso,
        mensagemErro: estado === 'falhou' ? 'A imagem não é válida.' : undefined,
      } as Parameters<typeof textoEstado>[0]),
    ).toBe(texto);
  });

  it('go by themselves once online, show the share sent, and leave for the list once sent', async () => {
    const { rede, servidor } = await abrir(['Mercado do Kinaxixi']);
    // No button is pressed here: the return of the connection alone has to start the sending.
    act(() => rede.mudar({ online: true }));
    await waitUntil(() => expect(servidor.envios).toHaveLength(1));
    // Reports a share of 0.4 as the upload would, which the card has to round to 40%.
    act(() => servidor.envios[0].listener.onUploadProgress?.(0.4));
    expect(pendentes()).toEqual([['Mercado do Kinaxixi', 'A enviar… 40%']]);
    expect(
      within(cartao('Mercado do Kinaxixi')).getByRole('button', { name: 'Descartar' }),
    ).toHaveProperty('disabled', true);

    // Uses the same location as the kept report, so finding it in the list later shows that it
    // moved there from the section.
    const residuo = contentFixtures.residuo({
      idResiduo: '101',
      descricaoLocalizacao: 'Mercado do Kinaxixi',
    });
    act(() => servidor.envios[0].aceitar(residuo));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Reportes por enviar' })).toBeNull(),
    );
    // The list starts again and has the sent report.
    await waitUntil(() => expect(servidor.residuos).toHaveLength(2));
    // Answers the second list request, the one made after the send; index 0 was already answered
    // in abrir.
    act(() =>
      servidor.residuos[1].answer([ResiduoModel.fromMap(residuo)], new PaginacaoDTO(1, 6, 1, 1)),
    );
    const lista = await screen.findByRole('list', { name: 'Meus reportes' });
    expect(within(lista).getByText('Mercado do Kinaxixi')).toBeTruthy();
  });

  it('show a refusal with its message, and are not sent again until "Enviar agora"', async () => {
    const { rede, servidor } = await abrir(['Mercado do Kinaxixi']);
    act(() => rede.mudar({ online: true }));
    await waitUntil(() => expect(servidor.envios).toHaveLength(1));
    // A refusal by the server is unlike a lost connection: the report stays on the page as failed,
    // with the server's message.
    act(() => servidor.envios[0].recusar(400, 'O comentário é obrigatório.'));
    expect(await screen.findByText('Falhou: O comentário é obrigatório.')).toBeTruthy();
    // Going offline and back does not send a refused report again.
    act(() => rede.mudar({ online: false }));
    act(() => rede.mudar({ online: true }));
    // A send that must not happen cannot be waited for, and the count is already 1. Five turns
    // give an unwanted second send the time to show up before the check.
    for (let i = 0; i < 5; i++) await act(nextTurn);
    expect(servidor.envios).toHaveLength(1);

    fireEvent.click(
      within(cartao('Mercado do Kinaxixi')).getByRole('button', { name: 'Enviar agora' }),
    );
    await waitUntil(() => expect(servidor.envios).toHaveLength(2));
    // The second attempt has to carry the same key as the first one, not a fresh one.
    expect(servidor.envios[1].chave).toBe(servidor.envios[0].chave);
  });

  it('"Enviar agora" while offline says the report waits for a connection', async () => {
    const { servidor } = await abrir(['Mercado do Kinaxixi']);
    fireEvent.click(
      within(cartao('Mercado do Kinaxixi')).getByRole('button', { name: 'Enviar agora' }),
    );
    expect(
      await screen.findByText('Reporte guardado. Será enviado quando houver ligação.'),
    ).toBeTruthy();
    // The message alone is not enough: nothing may have reached the server either.
    expect(servidor.envios).toHaveLength(0);
  });

  // Each row names an answer to the dialog and the locations that must be left afterwards. Only
  // "Descartar" removes one, and just the report whose card was pressed.
  it.each([
    ['Cancelar', ['Mercado do Kinaxixi', 'Largo da Família']],
    ['the system back', ['Mercado do Kinaxixi', 'Largo da Família']],
    ['Descartar', ['Largo da Família']],
  ])('are discarded only once confirmed: "%s"', async (resposta, ficam) => {
    const { store, history } = await abrir(['Mercado do Kinaxixi', 'Largo da Família']);
    fireEvent.click(
      within(cartao('Mercado do Kinaxixi')).getByRole('button', { name: 'Descartar' }),
    );
    const dialogo = await screen.findByRole('dialog', { name: 'Descartar sem enviar?' });
    expect(dialogo.textContent).toContain('«Mercado do Kinaxixi»');
    // Back is sent through the history instead of a click. It may close the dialog but not leave
    // the page, which the heading check at the end confirms.
    if (resposta === 'the system back') act(() => history.systemBack());
    else fireEvent.click(within(dialogo).getByRole('button', { name: resposta }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitUntil(() => expect(pendentes().map(([nome]) => nome)).toEqual(ficam));
    // The store is compared as well as the screen, since a card could vanish while its report
    // stayed on the phone, or the reverse.
    expect([...store.reportes.values()].map((r) => r.campos.descricaoLocalizacao)).toEqual(ficam);
    // Still on "Meus Reportes".
    expect(screen.getByRole('heading', { name: 'Meus Reportes' })).toBeTruthy();
  });

  it("tell of another account's kept reports without showing them, and discard them on request", async () => {
    // User 7 is signed in and the extra report belongs to user 8, so the section has one card and
    // one notice.
    const { store } = await abrir(['Mercado do Kinaxixi'], [deOutraConta]);
    expect(pendentes().map(([nome]) => nome)).toEqual(['Mercado do Kinaxixi']);
    expect(screen.queryByText('Casa do vizinho')).toBeNull();
    expect(screen.getByText('Há 1 reporte de outra conta à espera neste telefone.')).toBeTruthy();
    // The section has a "Descartar" on the user's own card and another for the other account's
    // reports. The latter comes last, so the last button is the one to press.
    const botoes = within(seccao()).getAllByRole('button', { name: 'Descartar' });
    fireEvent.click(botoes[botoes.length - 1]);
    const dialogo = await screen.findByRole('dialog', { name: 'Descartar sem enviar?' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    await waitUntil(() => expect(store.reportes.has('outro')).toBe(false));
    // One report is left, the user's own: discarding the other account's must not touch it.
    expect(store.reportes.size).toBe(1);
    expect(screen.queryByText(/de outra conta/)).toBeNull();
  });
});
