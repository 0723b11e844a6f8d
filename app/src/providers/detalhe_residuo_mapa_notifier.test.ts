/*
 * Drives the paged loading of one map point's reports through a fake repository that records each
 * request and leaves it open until the test answers or fails it. That gap is what lets the tests
 * look at the notifier while a page is still loading. Every answer carries reports and,
 * optionally, a pagination block, and the block alone decides which page is asked for next. The
 * arguments of `PaginacaoDTO` are page, limit, total pages and total items, in that order.
 */
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { contentFixtures } from '../test/content_fixtures';
import { recordFixtures } from '../test/record_fixtures';
import { ResiduoMapaModel } from '../models/residuo_mapa_model';
import { ResiduoModel } from '../models/residuo_model';
import { UsuarioModel } from '../models/usuario_model';
import { FakeResiduoRepository } from '../test/fake_residuo_repository';
import { DetalheResiduoMapaNotifier } from './detalhe_residuo_mapa_notifier';

/**
 * The photo paths carry the report's id and the photo's index, so the order of the strip can be
 * read from them: `residuo('2', 3)` holds `/media/2_0.jpg` to `/media/2_2.jpg`.
 */
const residuo = (id: string, fotos: number) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({
      idResiduo: id,
      imagens: Array.from({ length: fotos }, (_, i) => `/media/${id}_${i}.jpg`),
    }),
  );

function setup(usuario?: UsuarioModel) {
  const repo = new FakeResiduoRepository();
  const erros: string[] = [];
  const ponto = ResiduoMapaModel.fromMap(contentFixtures.residuoMapa({ idResiduoMapa: '17' }));
  // The notifier reads only `state.usuario` from its user source, so a bare object is enough;
  // without a user the id falls back to the empty text.
  const notifier = new DetalheResiduoMapaNotifier(
    ponto,
    repo,
    { state: { usuario } as never },
    (m) => erros.push(m),
  );
  const pedido = (i: number) => repo.reportes[i].filtro.toJson();
  return { repo, notifier, erros, pedido };
}

describe('DetalheResiduoMapaNotifier', () => {
  it("asks for the point's first page of 7 with the user's id; the empty text when signed out", () => {
    const ana = UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7' }));
    const comUsuario = setup(ana);
    comUsuario.notifier.carregar();
    expect(comUsuario.pedido(0)).toMatchObject({
      idResiduoMapa: '17',
      idUsuarioLogado: '7',
      page: 1,
      items: 7,
    });
    const semUsuario = setup();
    semUsuario.notifier.carregar();
    expect(semUsuario.pedido(0)).toMatchObject({ idUsuarioLogado: '' });
  });

  it('one page at a time; each photo of the new reports becomes a strip entry', () => {
    const { repo, notifier } = setup();
    notifier.carregar();
    notifier.carregar();
    // The second call is dropped because the listener's `onStart` has already raised
    // `isLoadResiduos`.
    expect(repo.reportes).toHaveLength(1);
    repo.reportes[0].answer([residuo('1', 2), residuo('2', 3)], new PaginacaoDTO(1, 7, 2, 9));
    expect(notifier.state.imagens.map((r) => r.imagens)).toEqual([
      ['/media/1_0.jpg'],
      ['/media/1_1.jpg'],
      ['/media/2_0.jpg'],
      ['/media/2_1.jpg'],
      ['/media/2_2.jpg'],
    ]);
    notifier.carregar();
    repo.reportes[1].answer([residuo('3', 1)], new PaginacaoDTO(2, 7, 2, 9));
    expect(notifier.state.imagens.map((r) => r.idResiduo)).toEqual(['1', '1', '2', '2', '2', '3']);
    expect(notifier.state.residuos.map((r) => r.idResiduo)).toEqual(['1', '2', '3']);
    expect(notifier.state.paginacao.totalItems).toBe(9);
  });

  // The guard stops only when total pages is less than the current page: at page 2 of 2, 2 < 2 is
  // false and page 3 goes out; at page 3 of 2, 2 < 3 is true and nothing does.
  it('after page 2 of 2 still asks for page 3; after page 3 of 2, asks for nothing more', () => {
    const { repo, notifier, pedido } = setup();
    notifier.carregar();
    repo.reportes[0].answer([], new PaginacaoDTO(2, 7, 2, 9));
    notifier.carregar();
    expect(pedido(1)).toMatchObject({ page: 3 });
    repo.reportes[1].answer([], new PaginacaoDTO(3, 7, 2, 9));
    notifier.carregar();
    expect(repo.reportes).toHaveLength(2);
  });

  it('an answer without a block keeps the last one; a failed page says why and can be asked again', () => {
    const { repo, notifier, erros, pedido } = setup();
    notifier.carregar();
    repo.reportes[0].answer([residuo('1', 1)]);
    expect(notifier.state.paginacao).toEqual(new PaginacaoDTO(0, 7, 10, 0));
    notifier.carregar();
    repo.reportes[1].fail('Sem rede.');
    expect(erros).toEqual(['Sem rede.']);
    expect(notifier.state.isLoadResiduos).toBe(false);
    notifier.carregar();
    // No block ever arrived, so the page is still 0 and the next request is again 0 + 1.
    expect(pedido(2)).toMatchObject({ page: 1 });
  });
});
