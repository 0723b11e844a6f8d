/*
 * Drives the paging of PublicacoesNotifier against a fake repository whose loads stay open until
 * the test answers or fails them by index. Each test builds a fresh notifier with setup, triggers
 * loads, then checks the filter that went out or the list and page left in state. The order of
 * calls matters: a trigger during an open load is dropped, so a load has to be settled before the
 * next one can appear in repo.residuos.
 */
import { contentFixtures } from '../test/content_fixtures';
import { recordFixtures } from '../test/record_fixtures';
import { ResiduoModel } from '../models/residuo_model';
import { UsuarioModel } from '../models/usuario_model';
import { FakeResiduoRepository } from '../test/fake_residuo_repository';
import { PublicacoesNotifier } from './publicacoes_notifier';

const residuo = (id: string, comentario = `c${id}`) =>
  ResiduoModel.fromMap(contentFixtures.residuo({ idResiduo: id, comentario }));

function setup(usuario?: UsuarioModel) {
  const repo = new FakeResiduoRepository();
  // The position and user sources are plain objects, enough because the notifier reads just their
  // state.
  const notifier = new PublicacoesNotifier(
    repo,
    { state: { latitude: -8.8161, longitude: 13.2339 } },
    { state: { usuario } as never },
  );
  const ids = () => notifier.state.residuos.map((r) => r.idResiduo);
  // Requests are indexed in sending order, so pedido(1) throws unless a second load really went
  // out.
  return { repo, notifier, ids, pedido: (i: number) => repo.residuos[i].filtro.toJson() };
}

describe('PublicacoesNotifier', () => {
  it('asks for page 1 of 3 nearest "identificar" reports around the device, with the user', () => {
    const { notifier, pedido } = setup(
      UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7' })),
    );
    notifier.carregarMaisResiduos();
    expect(pedido(0)).toEqual({
      latitude: '-8.8161',
      longitude: '13.2339',
      latitudeMax: null,
      longitudeMax: null,
      finalidade: 'identificar',
      tipoLocal: null,
      idUsuarioCadastro: null,
      idUsuarioLogado: '7',
      idResiduoMapa: null,
      page: 1,
      items: 3,
      raioDistanciaKm: null,
      orderByDistancia: true,
    });
  });

  it('sends nothing while a load runs, then asks for the next page', () => {
    const { repo, notifier, ids, pedido } = setup();
    notifier.carregarMaisResiduos();
    notifier.carregarMaisResiduos();
    expect(repo.residuos).toHaveLength(1);
    repo.residuos[0].answer([residuo('1'), residuo('2'), residuo('3')]);
    notifier.carregarMaisResiduos();
    expect(pedido(1)).toMatchObject({ page: 2 });
    // One new report is enough to move from page 2 to 3, even though three were asked for.
    repo.residuos[1].answer([residuo('4')]);
    expect(ids()).toEqual(['1', '2', '3', '4']);
    expect(notifier.state.pagina).toBe(3);
  });

  it('an answer of known reports updates them in place and does not move the page on', () => {
    const { repo, notifier, ids } = setup();
    notifier.carregarMaisResiduos();
    repo.residuos[0].answer([residuo('1'), residuo('2')]);
    notifier.carregarMaisResiduos();
    // The answer comes as 2, 1 but the list stays 1, 2: held reports keep their place and take the
    // new contents.
    repo.residuos[1].answer([residuo('2', 'novo'), residuo('1', 'outro')]);
    expect(ids()).toEqual(['1', '2']);
    expect(notifier.state.residuos.map((r) => r.comentario)).toEqual(['outro', 'novo']);
    expect(notifier.state.pagina).toBe(2);
    // A page mixing known and new reports does both.
    notifier.carregarMaisResiduos();
    // Report 5 comes twice and is added once, while 2 is replaced where it stands.
    repo.residuos[2].answer([residuo('2', 'de novo'), residuo('5'), residuo('5')]);
    expect(ids()).toEqual(['1', '2', '5']);
    expect(notifier.state.residuos[1].comentario).toBe('de novo');
    expect(notifier.state.pagina).toBe(3);
  });

  it('a failed or empty load keeps the list and the page', () => {
    const { repo, notifier, pedido } = setup();
    notifier.carregarMaisResiduos();
    repo.residuos[0].fail();
    notifier.carregarMaisResiduos();
    repo.residuos[1].answer(undefined);
    expect(notifier.state).toMatchObject({ residuos: [], pagina: 1, isLoad: false });
    notifier.carregarMaisResiduos();
    expect(pedido(2)).toMatchObject({ page: 1 });
  });
});
