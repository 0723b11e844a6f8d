/*
 * Drives MapaWidget against a fake map engine and a fake repository, and checks which areas are
 * requested, which points reach the map's source and which marker a tap picks. FakeMap stands
 * where criarMapa's result would, so the handlers MapaView registers are run by the tests through
 * emit. The repository fake collects the area requests in repo.mapa, and a test answers them by
 * index, which fixes the order of loads and answers. The constructor leaves the newest map in
 * FakeMap.ultimo, where mount picks it up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { overrideProvider } from '../../../providers/container';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { MemoriaCaixaSaidaStore } from '../../../platform/caixa_saida_store';
import { RedeFalsa } from '../../../platform/rede';
import {
  caixaSaidaProvider,
  caixaSaidaStoreProvider,
} from '../../../providers/caixa_saida_notifier';
import { redeProvider } from '../../../providers/ligacao_notifier';
import { EnvioFalso } from '../../../test/envio_residuo_falso';
import { residuoFormFixtures } from '../../../test/residuo_form_fixtures';
import { waitUntil } from '../../../test/waits';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { MapaWidget } from './mapa_widget';

/** A stand-in for the WebGL map: a camera the test moves, and markers at pixel positions. */
const engine = vi.hoisted(() => {
  type Handler = (e?: unknown) => void;
  class FakeMap {
    static ultimo: FakeMap;
    readonly handlers = new Map<string, Handler[]>();
    center: [number, number];
    /**
     * What getBounds reports. It is not derived from center, so a test that wants another area
     * loaded sets this by hand before it emits 'move'.
     */
    area = { sul: -8.83, oeste: 13.22, norte: -8.8, leste: 13.25 };
    bearing = 0;
    dados: { features: { properties: { id: string } }[] } = { features: [] };
    /** Screen positions of the markers, by point id. */
    pixels = new Map<string, { x: number; y: number }>();
    constructor(readonly opcoes: { center: [number, number]; bearing: number }) {
      this.center = opcoes.center;
      FakeMap.ultimo = this;
    }
    on(evento: string, h: Handler) {
      // Builds a new array instead of pushing, so a handler added while emit is looping waits for
      // the next emit.
      this.handlers.set(evento, [...(this.handlers.get(evento) ?? []), h]);
    }
    once(evento: string, h: Handler) {
      // Registers like on, so the handler stays and would run again on a second emit of the same
      // event.
      this.on(evento, h);
    }
    emit(evento: string, e?: unknown) {
      for (const h of this.handlers.get(evento) ?? []) h(e);
    }
    isStyleLoaded() {
      // MapaView therefore adds its source and layer inside its effect, without waiting for
      // 'style.load'.
      return true;
    }
    hasImage() {
      return false;
    }
    getPixelRatio() {
      return 1;
    }
    addImage() {}
    /**
     * MapaView keeps pushing onto the array it passed here. Sharing it would count points twice:
     * after a load of '1' and '2' the shared array would hold both, and updateData would then
     * append them again, giving four.
     */
    addSource(_: string, fonte: { data: FakeMap['dados'] }) {
      // The engine takes a copy of what it is given.
      this.dados = { features: [...fonte.data.features] };
    }
    addLayer() {}
    getSource() {
      return {
        setData: (d: FakeMap['dados']) => (this.dados = { features: [...d.features] }),
        // Appends without comparing ids, so a point sent twice shows up twice in dados and fails
        // the tests that expect it once.
        updateData: ({ add }: { add: FakeMap['dados']['features'] }) =>
          (this.dados = { features: [...this.dados.features, ...add] }),
      };
    }
    getBounds() {
      const a = this.area;
      return {
        getSouth: () => a.sul,
        getWest: () => a.oeste,
        getNorth: () => a.norte,
        getEast: () => a.leste,
      };
    }
    getBearing() {
      return this.bearing;
    }
    jumpTo({ center }: { center: [number, number] }) {
      this.center = center;
      // The handlers run before jumpTo returns, which is what lets MapaView mark a jump of the
      // host's with a flag set just around the call.
      this.emit('move');
    }
    queryRenderedFeatures([[x0, y0], [x1, y1]]: [[number, number], [number, number]]) {
      return this.dados.features.filter((f) => {
        const p = this.pixels.get(f.properties.id);
        // Both edges count as inside. A feature with no entry in pixels is not found, whatever its
        // coordinates.
        return p && p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
      });
    }
    project([lon, lat]: [number, number]) {
      // Looks up by "lon,lat" and not by id, so a tap test registers each marker under two keys:
      // its id for queryRenderedFeatures and its coordinates for this method.
      const id = [...this.pixels.keys()].find((k) => k.startsWith(`${lon},${lat}`));
      return this.pixels.get(id ?? '') ?? { x: 9999, y: 9999 };
    }
    remove() {}
  }
  return { FakeMap };
});

// The factory is hoisted above the imports, so it can use engine only because vi.hoisted creates
// that early too. The centre is turned into the engine's order, longitude first.
vi.mock('./maplibre', () => ({
  criarMapa: (_: unknown, c: { latitude: number; longitude: number }, o: { bearing: number }) =>
    new engine.FakeMap({ center: [c.longitude, c.latitude], bearing: o.bearing }),
}));

const ponto = (id: string, lon: number, lat: number) =>
  ResiduoMapaModel.fromMap(
    contentFixtures.residuoMapa({ idResiduoMapa: id, longitude: lon, latitude: lat }),
  );

async function mount() {
  const repo = new EnvioFalso();
  const rede = new RedeFalsa();
  const kit = kitContainer([
    overrideProvider(residuoRepositoryProvider, repo),
    overrideProvider(redeProvider, rede),
    overrideProvider(caixaSaidaStoreProvider, new MemoriaCaixaSaidaStore()),
  ]);
  const tocado = vi.fn();
  renderScreen(kit.container, kit.navigator, <MapaWidget onTapMarker={tocado} />);
  const botao = await screen.findByRole('button', { name: 'Minha localização' });
  return { repo, rede, kit, tocado, botao, map: engine.FakeMap.ultimo };
}

const idsDesenhados = (map: InstanceType<typeof engine.FakeMap>) =>
  map.dados.features.map((f) => f.properties.id);

describe('MapaWidget', () => {
  it('loads the area shown at once and again as the camera moves; draws each point once', async () => {
    const { repo, map } = await mount();
    expect(map.center).toEqual([13.289, -8.839]);
    expect(repo.mapa).toHaveLength(1);
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81), ponto('2', 13.24, -8.82)]));
    expect(idsDesenhados(map)).toEqual(['1', '2']);
    // '2' is in both answers and must still be drawn once. MapaView sends on whatever lies past
    // the list length it last drew, so the repeat has to be gone from the list it is given.
    map.area = { sul: -8.9, oeste: 13.3, norte: -8.85, leste: 13.35 };
    act(() => map.emit('move'));
    expect(repo.mapa[1].filtro.latitude).toBe(-8.9);
    act(() => repo.mapa[1].answer([ponto('2', 13.24, -8.82), ponto('3', 13.31, -8.86)]));
    expect(idsDesenhados(map)).toEqual(['1', '2', '3']);
  });

  it('a tap finds the nearest marker within a fingertip', async () => {
    const { repo, map, tocado } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81), ponto('2', 13.24, -8.82)]));
    map.pixels.set('1', { x: 100, y: 100 });
    map.pixels.set('2', { x: 130, y: 100 });
    map.pixels.set('13.23,-8.81', { x: 100, y: 100 });
    map.pixels.set('13.24,-8.82', { x: 130, y: 100 });
    // The box around this tap spans x 98 to 142 and y 88 to 132, so both markers are candidates.
    // The squared distances decide: 400 + 100 = 500 for '1' against 100 + 100 = 200 for '2'.
    act(() => map.emit('click', { point: { x: 120, y: 110 } }));
    expect(tocado.mock.calls.map(([p]) => p.idResiduoMapa)).toEqual(['2']);
    act(() => map.emit('click', { point: { x: 300, y: 300 } }));
    expect(tocado).toHaveBeenCalledTimes(1);
  });

  it('the location button empties the map, loads the area shown, and moves to the device', async () => {
    const { repo, map, botao } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81)]));
    // Set directly, not through jumpTo, so no 'move' is emitted and no load starts before the
    // button is pressed.
    map.center = [13.5, -9];
    fireEvent.click(botao);
    // The emptied list is shorter than what was drawn, which makes MapaView start over with
    // setData.
    expect(idsDesenhados(map)).toEqual([]);
    expect(repo.mapa).toHaveLength(2);
    expect(repo.mapa[1].filtro.latitude).toBe(-8.83);
    expect(map.center).toEqual([13.289, -8.839]);
    // The move during that load is loaded once it ends.
    act(() => repo.mapa[1].answer([ponto('4', 13.29, -8.84)]));
    expect(repo.mapa).toHaveLength(3);
    expect(idsDesenhados(map)).toEqual(['4']);
  });

  it('loads the area shown again once a kept report reached the server', async () => {
    const { repo, rede, kit, map } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81)]));
    kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
    // Offline first, so that the report waits in the outbox; going online again below is what
    // sends it.
    act(() => rede.mudar({ online: false }));
    const caixa = kit.container.read(caixaSaidaProvider);
    await act(() =>
      caixa.submeter({
        tipo: 'cadastro',
        campos: { ...residuoFormFixtures.campos, imagens: [residuoFormFixtures.file('a.jpg')] },
      }),
    );
    act(() => rede.mudar({ online: true }));
    await waitUntil(() => expect(repo.envios).toHaveLength(1));
    act(() => repo.envios[0].aceitar());
    // Nothing moved the camera here, so the second request can come only from the report having
    // been accepted.
    await waitUntil(() => expect(repo.mapa).toHaveLength(2));
    act(() => repo.mapa[1].answer([ponto('1', 13.23, -8.81), ponto('9', 13.24, -8.82)]));
    expect(idsDesenhados(map)).toEqual(['1', '9']);
  });
});
