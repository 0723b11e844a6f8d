/*
 * Follows the points of the report map as the camera moves, with a fake repository that keeps each
 * request until the test answers, fails or finishes it. The camera is handed over as a function,
 * so a load sees the area at the moment it is sent and not at the moment it was asked for. The
 * tests rest on three rules: one load at a time with at most one waiting, each point id held once,
 * and answers from before an emptying dropped.
 */
import { contentFixtures } from '../test/content_fixtures';
import { ResiduoMapaModel } from '../models/residuo_mapa_model';
import { FakeResiduoRepository } from '../test/fake_residuo_repository';
import { type AreaMapa, MapaResiduosNotifier } from './mapa_residuos_notifier';

const ponto = (id: string) =>
  ResiduoMapaModel.fromMap(contentFixtures.residuoMapa({ idResiduoMapa: id }));
const pontos = (...ids: string[]) => ids.map(ponto);

function setup() {
  const repo = new FakeResiduoRepository();
  const erros: string[] = [];
  // Built directly with its repository and error callback, so no container is needed and each
  // reported message lands in erros.
  const notifier = new MapaResiduosNotifier(repo, (m) => erros.push(m));
  // The camera, as the map reads it when a load is sent.
  let area: AreaMapa = { sul: -8.9, oeste: 13.2, norte: -8.8, leste: 13.3 };
  const camera = {
    // Reads the variable at call time, so a function handed over before a move still gives the
    // area after it.
    ler: () => area,
    mover: (a: AreaMapa) => (area = a),
  };
  const ids = () => notifier.state.residuosMapaList.map((p) => p.idResiduoMapa);
  // The filter is compared in its JSON form, where the edges are strings and fields not given are
  // null.
  const query = (i: number) => repo.mapa[i].filtro.toJson();
  return { repo, erros, notifier, camera, ids, query };
}

describe('MapaResiduosNotifier', () => {
  it('asks for the four edges of the area and adds the points of the answer', () => {
    const { repo, notifier, camera, ids, query } = setup();
    notifier.carregar(camera.ler);
    expect(notifier.state.carregandoMapa).toBe(true);
    expect(query(0)).toMatchObject({
      latitude: '-8.9',
      longitude: '13.2',
      latitudeMax: '-8.8',
      longitudeMax: '13.3',
      page: null,
      idUsuarioLogado: null,
    });
    repo.mapa[0].answer(pontos('1', '2'));
    expect(notifier.state.carregandoMapa).toBe(false);
    expect(ids()).toEqual(['1', '2']);
  });

  it('sends one request at a time, and one more for the area shown when the load ends', () => {
    const { repo, notifier, camera, ids, query } = setup();
    notifier.carregar(camera.ler);
    // The user drags twice while the first load runs: nothing is sent yet.
    camera.mover({ sul: -8.7, oeste: 13.4, norte: -8.6, leste: 13.5 });
    notifier.carregar(camera.ler);
    camera.mover({ sul: -8.5, oeste: 13.6, norte: -8.4, leste: 13.7 });
    notifier.carregar(camera.ler);
    // Both drags only leave their reader waiting, the second replacing the first.
    expect(repo.mapa).toHaveLength(1);

    repo.mapa[0].answer(pontos('1'));
    // Exactly one trailing load, for the camera as it is now.
    expect(repo.mapa).toHaveLength(2);
    // South -8.5 and east 13.7 belong to the second drag; the area of the first drag is never
    // asked for.
    expect(query(1)).toMatchObject({ latitude: '-8.5', longitudeMax: '13.7' });
    repo.mapa[1].answer(pontos('2'));
    // The waiting reader is cleared when the trailing load is sent, so the end of that load starts
    // no third one.
    expect(repo.mapa).toHaveLength(2);
    expect(ids()).toEqual(['1', '2']);
  });

  it('drops points it holds already and leaves the list alone when nothing is new', () => {
    const { repo, notifier, camera, ids } = setup();
    notifier.carregar(camera.ler);
    repo.mapa[0].answer(pontos('1', '2'));
    const antes = notifier.state.residuosMapaList;
    // Gathers lists by identity. The list held before is published again when the loading flag
    // changes, and the answer with '3' makes a second one, so two are expected in the end.
    const listas = new Set<unknown>();
    notifier.addListener((_, s) => listas.add(s.residuosMapaList));

    notifier.carregar(camera.ler);
    // '2' is already held and '3' comes twice in one answer; ids are noted while the answer is
    // walked, so the second '3' is skipped too.
    repo.mapa[1].answer(pontos('2', '3', '3'));
    expect(ids()).toEqual(['1', '2', '3']);

    notifier.carregar(camera.ler);
    repo.mapa[2].answer(pontos('1'));
    notifier.carregar(camera.ler);
    repo.mapa[3].answer([]);
    notifier.carregar(camera.ler);
    // An answer without a body counts as one without points and leaves the list as it is.
    repo.mapa[4].answer(undefined);
    expect(ids()).toEqual(['1', '2', '3']);
    // Only the answer with a new point made a new list.
    expect(listas.size).toBe(2);
    // The list taken earlier still has its two points, because new points go into a new array and
    // not into the old one.
    expect(antes.map((p) => p.idResiduoMapa)).toEqual(['1', '2']);
  });

  it('the location button empties the list, loads the area shown, and ignores older answers', () => {
    const { repo, notifier, camera, ids, query } = setup();
    notifier.carregar(camera.ler);
    repo.mapa[0].answer(pontos('1', '2'));

    notifier.limparECarregar(camera.ler);
    expect(ids()).toEqual([]);
    expect(repo.mapa).toHaveLength(2);
    expect(query(1)).toMatchObject({ latitude: '-8.9' });
    // The camera then moves to the device position while that load runs.
    camera.mover({ sul: -8.85, oeste: 13.25, norte: -8.8, leste: 13.3 });
    notifier.carregar(camera.ler);
    repo.mapa[1].answer(pontos('2'));
    // '2' was held before the button was pressed. It is accepted again because emptying the list
    // also forgets the known ids.
    expect(ids()).toEqual(['2']);
    expect(query(2)).toMatchObject({ latitude: '-8.85' });

    // Pressed again while that load runs: its answer belongs to the emptied list and is dropped.
    notifier.limparECarregar(camera.ler);
    // This load was sent under the earlier generation, so '5' is dropped, but its end still sends
    // the load that was waiting, which brings '6'.
    repo.mapa[2].answer(pontos('5'));
    expect(ids()).toEqual([]);
    repo.mapa[3].answer(pontos('6'));
    expect(ids()).toEqual(['6']);
  });

  it('a failed load says why, keeps the points, and the next camera change loads again', () => {
    const { repo, notifier, camera, ids, erros } = setup();
    notifier.carregar(camera.ler);
    repo.mapa[0].answer(pontos('1'));
    notifier.carregar(camera.ler);
    repo.mapa[1].fail('Sem rede.');
    expect(erros).toEqual(['Sem rede.']);
    expect(ids()).toEqual(['1']);
    // Nothing was waiting, so the failed load is not repeated by itself; the next call sends the
    // third request.
    expect(notifier.state.carregandoMapa).toBe(false);
    notifier.carregar(camera.ler);
    expect(repo.mapa).toHaveLength(3);
  });

  it('an answer that cannot be read still ends the load', () => {
    const { repo, notifier, camera } = setup();
    notifier.carregar(camera.ler);
    // The repository ends an undecodable exchange with finish only.
    repo.mapa[0].listener.onFinish();
    // The flag falls on finish, not on success or error. If it stayed up, every later carregar
    // would only be kept waiting and the map would load no more.
    expect(notifier.state.carregandoMapa).toBe(false);
  });
});
