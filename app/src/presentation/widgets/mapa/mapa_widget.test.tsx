/*
 * Follows MapaWidget from its light first view to the live map that replaces it, with the engine,
 * repository, network, location and tile credit all faked. The usual path is mount, which waits
 * for the first area request, then a touch on the light view, which creates a FakeMap, then
 * entregue, which emits 'idle' so that the host swaps the views. The host's data-mapa and
 * data-marcadores attributes tell which view is up and how many points it was drawn with. The
 * engine object and atribuicaoPedida are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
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
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import { FakeLocationService, locationServiceProvider } from '../../../platform/location';
import { EnvioFalso } from '../../../test/envio_residuo_falso';
import { residuoFormFixtures } from '../../../test/residuo_form_fixtures';
import { waitUntil } from '../../../test/waits';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { MapaWidget } from './mapa_widget';

/** A stand-in for the WebGL map: a camera the test moves, and markers at pixel positions. */
const engine = vi.hoisted(() => {
  type Handler = (e?: unknown) => void;
  class FakeMap {
    /**
     * Undefined until the widget creates a live map, so the tests also use it to show that none
     * was started.
     */
    static ultimo: FakeMap | undefined;
    readonly handlers = new Map<string, Handler[]>();
    center: [number, number];
    /**
     * The bounds of the live map alone. They differ from the area the light view works out from
     * its camera and size, so a request's latitude tells which view asked: -8.83 here, about
     * -8.848 there.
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
      // The stored array is replaced, not extended, so an emit in progress does not reach a
      // handler added during it.
      this.handlers.set(evento, [...(this.handlers.get(evento) ?? []), h]);
    }
    once(evento: string, h: Handler) {
      this.on(evento, h);
    }
    emit(evento: string, e?: unknown) {
      for (const h of this.handlers.get(evento) ?? []) h(e);
    }
    isStyleLoaded() {
      // With the style ready at once, the layer exists as soon as MapaView's effect has run, and
      // an 'idle' emitted after that counts as the map being ready.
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
     * The copy matters because MapaView goes on pushing to the same array: a shared one would
     * already hold the new points when updateData adds them.
     */
    addSource(_: string, fonte: { data: FakeMap['dados'] }) {
      // The engine takes a copy of what it is given.
      this.dados = { features: [...fonte.data.features] };
    }
    addLayer() {}
    getSource() {
      return {
        setData: (d: FakeMap['dados']) => (this.dados = { features: [...d.features] }),
        // Keeps repeats, so that a point sent twice is visible to the tests.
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
      // Runs the 'move' handlers inside the call. A jump the host asked for is told apart from a
      // user's move by a flag that is up only during jumpTo.
      this.emit('move');
    }
    queryRenderedFeatures([[x0, y0], [x1, y1]]: [[number, number], [number, number]]) {
      return this.dados.features.filter((f) => {
        // Positions are looked up by point id here but by "lon,lat" in project, which is why the
        // tap test sets two entries per marker.
        const p = this.pixels.get(f.properties.id);
        return p && p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
      });
    }
    project([lon, lat]: [number, number]) {
      const id = [...this.pixels.keys()].find((k) => k.startsWith(`${lon},${lat}`));
      return this.pixels.get(id ?? '') ?? { x: 9999, y: 9999 };
    }
    remove() {}
  }
  // semWebGl and atribuicao are read when the mocks are called, not when they are defined, so a
  // test can set them in its first line, before mount.
  return { FakeMap, semWebGl: false, atribuicao: undefined as string | undefined };
});

// What the tile server's tiles.json says the data must be credited with.
const atribuicaoPedida = vi.hoisted(() => ({ vezes: 0, resposta: Promise.resolve<unknown>(0) }));
// Counts the calls and keeps the promise it hands out. A test can await that same promise and know
// that the component's own callback, attached earlier, has already run.
vi.mock('./atribuicao_tiles', () => ({
  atribuicaoTiles: () => {
    atribuicaoPedida.vezes += 1;
    atribuicaoPedida.resposta = Promise.resolve(engine.atribuicao);
    return atribuicaoPedida.resposta;
  },
}));

// Undefined is how criarMapa reports a device without WebGL; MapaView then calls onSemMapa and
// sets up nothing else.
vi.mock('./maplibre', () => ({
  criarMapa: (_: unknown, c: { latitude: number; longitude: number }, o: { bearing: number }) =>
    engine.semWebGl
      ? undefined
      : new engine.FakeMap({ center: [c.longitude, c.latitude], bearing: o.bearing }),
}));

const ponto = (id: string, lon: number, lat: number) =>
  ResiduoMapaModel.fromMap(
    contentFixtures.residuoMapa({ idResiduoMapa: id, longitude: lon, latitude: lat }),
  );

/** The phone's map: 390 × 844 CSS pixels; the device stands in Luanda (the default point). */
beforeEach(() => {
  // The size fixes the first area and the tiles. At the opening zoom the world is 16777216 pixels
  // wide, so 390 pixels span 390 × 360 / 16777216, about 0.00837 degrees of longitude, half of it
  // on either side of 13.289.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // No 2D canvas in the test's document: the markers' count is what is checked.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Without this, a map left by an earlier test would satisfy mapaVivo at once and break the
  // checks that no live map exists.
  engine.FakeMap.ultimo = undefined;
  engine.semWebGl = false;
  engine.atribuicao = undefined;
  atribuicaoPedida.vezes = 0;
});

async function mount() {
  const repo = new EnvioFalso();
  const rede = new RedeFalsa();
  const location = new FakeLocationService();
  const kit = kitContainer([
    overrideProvider(locationServiceProvider, location),
    overrideProvider(residuoRepositoryProvider, repo),
    overrideProvider(redeProvider, rede),
    overrideProvider(caixaSaidaStoreProvider, new MemoriaCaixaSaidaStore()),
  ]);
  const tocado = vi.fn();
  renderScreen(kit.container, kit.navigator, <MapaWidget onTapMarker={tocado} />);
  const botao = await screen.findByRole('button', { name: 'Minha localização' });
  // The host element stays the same while the views inside it change, so a test can keep this
  // reference across the handover.
  const host = screen.getByTestId('mapa-residuos');
  // The first load comes once the screen has been painted.
  await waitFor(() => expect(repo.mapa).toHaveLength(1));
  return { repo, rede, kit, tocado, botao, host, location };
}

/** The point of the view `(x, y)` CSS pixels from its top-left corner (the view is at 0, 0). */
const em = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, isPrimary: true });

/**
 * Looked up on each call and throws when the light view is gone, so it suits the time before the
 * handover; entregue uses a query that may return null.
 */
const leve = () => screen.getByTestId('mapa-leve');

/** The live map once it was created, on the test's side. */
async function mapaVivo() {
  // The live map arrives some time after the touch that asks for it, hence the wait.
  await waitFor(() => expect(engine.FakeMap.ultimo).toBeDefined());
  return engine.FakeMap.ultimo!;
}

/** The live map has drawn everything: it replaces the first view. */
async function entregue(host: HTMLElement) {
  // Needs something to have started the live map already, such as a touch on the light view or the
  // location button; otherwise mapaVivo times out. It must also run with no finger down, since a
  // gesture holds the handover back.
  const map = await mapaVivo();
  act(() => map.emit('idle'));
  expect(host.dataset.mapa).toBe('vivo');
  expect(screen.queryByTestId('mapa-leve')).toBeNull();
  return map;
}

const idsDesenhados = (map: InstanceType<typeof engine.FakeMap>) =>
  map.dados.features.map((f) => f.properties.id);

describe('MapaWidget', () => {
  it('opens on a light view: its tiles and one load of its area, and no map code', async () => {
    const { repo, host } = await mount();
    expect(repo.mapa).toHaveLength(1);
    const { latitude, longitude, latitudeMax, longitudeMax } = repo.mapa[0].filtro;
    // South and north are not equally far from -8.839 to the last digit, because the edges are 422
    // pixels away on a Mercator map and not a fixed number of degrees.
    expect(latitude).toBeCloseTo(-8.847947490306604, 9);
    expect(latitudeMax).toBeCloseTo(-8.830052292405531, 9);
    expect(longitude).toBeCloseTo(13.284815753936726, 9);
    expect(longitudeMax).toBeCloseTo(13.293184246063191, 9);
    const tiles = [...leve().querySelectorAll('img')].map((i) => new URL(i.src).pathname);
    // The view touches two tile columns, 35186 and 35187, and five rows, 34381 to 34385.
    expect(tiles).toHaveLength(10);
    // The tile that holds the centre comes first in the list, not the one in the top left corner.
    expect(tiles[0]).toBe('/tiles/16/35187/34383.png');
    // '2' lies at 13.2339, west of the view's edge at about 13.2848. It still counts below,
    // because the light view reports the number of points it was given and not how many fall on
    // the screen.
    act(() => repo.mapa[0].answer([ponto('1', 13.29, -8.84), ponto('2', 13.2339, -8.8161)]));
    await waitFor(() => expect(host.dataset.marcadores).toBe('2'));
    expect(host.dataset.mapa).toBe('leve');
    expect(engine.FakeMap.ultimo).toBeUndefined();
  });

  it('a tap on a light marker opens it at once; the live map starts with the points loaded', async () => {
    const { repo, tocado, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.29, -8.84), ponto('2', 13.2895, -8.8395)]));
    // '1' is 46.6, 47.2 pixels right of and below the centre (195, 422); '2' is nearer the centre.
    fireEvent.pointerDown(leve(), em(240, 470));
    fireEvent.pointerUp(leve(), em(240, 470));
    // '1' stands at about (241.6, 469.2), less than 2 pixels from the tap, while '2' is some 22
    // pixels left of it and 24 above. A pick measured from the centre of the view would give '2'.
    expect(tocado.mock.calls.map(([p]) => p.idResiduoMapa)).toEqual(['1']);
    fireEvent.pointerDown(leve(), em(300, 300));
    fireEvent.pointerUp(leve(), em(300, 300));
    // A tap away from the markers opens nothing, though it is a touch like the first.
    expect(tocado).toHaveBeenCalledTimes(1);
    const map = await entregue(host);
    // The points come from the notifier's list, which MapaView copies into its source when it
    // starts.
    expect(idsDesenhados(map)).toEqual(['1', '2']);
    expect(map.center).toEqual([13.289, -8.839]);
    // The live map asked nothing for the view the light one had loaded.
    expect(repo.mapa).toHaveLength(1);
  });

  it('follows a drag while the map starts, and the map opens where the picture was left', async () => {
    const { repo, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.29, -8.84)]));
    fireEvent.pointerDown(leve(), em(100, 100));
    fireEvent.pointerMove(leve(), em(150, 120));
    const quadro = leve().firstElementChild as HTMLElement;
    // The picture moves by the finger's distance from where it came down: 150 - 100 and 120 - 100.
    // Anything over 3 pixels already counts as a drag.
    expect(quadro.style.transform).toBe('translate(50px, 20px)');
    const map = await mapaVivo();
    // Ready while the finger is still down: the light view stays until it lifts.
    act(() => map.emit('idle'));
    expect(host.dataset.mapa).toBe('leve');
    fireEvent.pointerMove(leve(), em(200, 150));
    // The drag totals 100 pixels right and 50 down, so the centre goes the other way, west and
    // north: 13.289 - 100 × 360 / 16777216 is about 13.28685.
    fireEvent.pointerUp(leve(), em(200, 150));
    const [lon, lat] = map.center;
    expect(lat).toBeCloseTo(-8.837939856414915, 9);
    expect(lon).toBeCloseTo(13.286854232788045, 9);
    // The area moved into is loaded once, by the light view.
    expect(repo.mapa).toHaveLength(2);
    // The west edge of the new request has shifted by as much as the centre did, which ties the
    // load to the place where the picture was left.
    expect(repo.mapa[1].filtro.longitude).toBeCloseTo(13.284815753936726 - (13.289 - lon), 9);
    await entregue(host);
    // The live map was moved by a jump of the host's, and the 'move' that jump emits must not load
    // the same area again.
    expect(repo.mapa).toHaveLength(2);
  });

  it('loads again as the live camera moves; draws each point once', async () => {
    const { repo, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81), ponto('2', 13.24, -8.82)]));
    // A tap far from any marker, used here just to start the live map.
    fireEvent.pointerDown(leve(), em(10, 10));
    fireEvent.pointerUp(leve(), em(10, 10));
    const map = await entregue(host);
    expect(idsDesenhados(map)).toEqual(['1', '2']);
    // Has to be set before the 'move', whose handler reads the bounds for the request.
    map.area = { sul: -8.9, oeste: 13.3, norte: -8.85, leste: 13.35 };
    act(() => map.emit('move'));
    expect(repo.mapa[1].filtro.latitude).toBe(-8.9);
    act(() => repo.mapa[1].answer([ponto('2', 13.24, -8.82), ponto('3', 13.31, -8.86)]));
    expect(idsDesenhados(map)).toEqual(['1', '2', '3']);
  });

  it('a tap on the live map finds the nearest marker within a fingertip', async () => {
    const { repo, tocado, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81), ponto('2', 13.24, -8.82)]));
    fireEvent.pointerDown(leve(), em(10, 10));
    fireEvent.pointerUp(leve(), em(10, 10));
    const map = await entregue(host);
    map.pixels.set('1', { x: 100, y: 100 });
    map.pixels.set('2', { x: 130, y: 100 });
    map.pixels.set('13.23,-8.81', { x: 100, y: 100 });
    map.pixels.set('13.24,-8.82', { x: 130, y: 100 });
    // The tap is 20 pixels across and 10 down from '1', and 10 by 10 from '2'. Both are inside the
    // 22-pixel reach, so the nearer one must win and not the first one found.
    act(() => map.emit('click', { point: { x: 120, y: 110 } }));
    expect(tocado.mock.calls.map(([p]) => p.idResiduoMapa)).toEqual(['2']);
    act(() => map.emit('click', { point: { x: 300, y: 300 } }));
    expect(tocado).toHaveBeenCalledTimes(1);
  });

  it('the location button on the light view empties it, loads the area there and starts the map', async () => {
    const { repo, host, botao } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.29, -8.84)]));
    await waitFor(() => expect(host.dataset.marcadores).toBe('1'));
    // Here the button does both jobs: it asks for the area and starts the live map, which is why
    // entregue works below without a touch on the light view.
    fireEvent.click(botao);
    expect(repo.mapa).toHaveLength(2);
    expect(repo.mapa[1].filtro.latitude).toBeCloseTo(-8.847947490306604, 9);
    // Checked before the second answer is given, so the zero shows that the old points went at the
    // press and not when new ones replaced them.
    await waitFor(() => expect(host.dataset.marcadores).toBe('0'));
    act(() => repo.mapa[1].answer([ponto('4', 13.289, -8.839)]));
    const map = await entregue(host);
    expect(idsDesenhados(map)).toEqual(['4']);
  });

  it('the location button on the live map empties it, loads the area shown, and moves to the device', async () => {
    const { repo, botao, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81)]));
    fireEvent.pointerDown(leve(), em(10, 10));
    fireEvent.pointerUp(leve(), em(10, 10));
    const map = await entregue(host);
    // Written straight to the field, so the camera is away from the device without a 'move' that
    // would load on its own.
    map.center = [13.5, -9];
    fireEvent.click(botao);
    expect(idsDesenhados(map)).toEqual([]);
    expect(repo.mapa).toHaveLength(2);
    // The live map's own south edge, so the area was read from it and before the jump home.
    expect(repo.mapa[1].filtro.latitude).toBe(-8.83);
    expect(map.center).toEqual([13.289, -8.839]);
    // The move during that load is loaded once it ends.
    act(() => repo.mapa[1].answer([ponto('4', 13.29, -8.84)]));
    // The jump emitted its 'move' while the second request was still open. That load is held back,
    // not dropped, and goes out when the answer arrives.
    expect(repo.mapa).toHaveLength(3);
    expect(idsDesenhados(map)).toEqual(['4']);
  });

  it('without WebGL the light view stays, with the notice, and a tap on a marker still opens it', async () => {
    // Must be set before the first touch, since that is when the live map is attempted.
    engine.semWebGl = true;
    const { repo, tocado } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.29, -8.84)]));
    fireEvent.pointerDown(leve(), em(240, 470));
    fireEvent.pointerUp(leve(), em(240, 470));
    expect(tocado).toHaveBeenCalledTimes(1);
    await screen.findByText('Não foi possível mostrar o mapa neste momento.');
    // The notice is laid over the light view, whose tiles all remain.
    expect(leve().querySelectorAll('img')).toHaveLength(10);
    // A drag moves the light view itself, which loads the area it shows then.
    fireEvent.pointerDown(leve(), em(100, 100));
    // A drag of 200 pixels to the right brings the west into view, about 0.0043 degrees, hence the
    // smaller longitude expected below.
    fireEvent.pointerMove(leve(), em(300, 100));
    fireEvent.pointerUp(leve(), em(300, 100));
    expect(repo.mapa).toHaveLength(2);
    expect(repo.mapa[1].filtro.longitude).toBeLessThan(repo.mapa[0].filtro.longitude!);
  });

  it('moves to the first fix if it comes after the first view; later fixes leave it', async () => {
    const { repo, kit, location } = await mount();
    const localizacao = kit.container.read(localizacaoProvider);
    await act(() => localizacao.getCurrentPosition());
    // The fix has come, but the first request is still open, so the load for the new place waits
    // for its answer.
    expect(repo.mapa).toHaveLength(1);
    act(() => repo.mapa[0].answer([]));
    expect(repo.mapa).toHaveLength(2);
    const { latitude, latitudeMax } = repo.mapa[1].filtro;
    // The middle of the two latitudes is only close to the centre on a Mercator map, which four
    // decimals allow for.
    expect((latitude! + latitudeMax!) / 2).toBeCloseTo(-8.8147, 4);
    // With this answered no load is open, so a move caused by the next fix would show at once as a
    // third request.
    act(() => repo.mapa[1].answer([]));
    location.position = { latitude: -8.9, longitude: 13.3 };
    await act(() => localizacao.getCurrentPosition());
    // Shows that the later fix did reach the state, so the unchanged count of requests means the
    // view ignored it.
    expect(localizacao.state.latitude).toBe(-8.9);
    expect(repo.mapa).toHaveLength(2);
  });

  it('loads the area shown again once a kept report reached the server', async () => {
    const { repo, rede, kit, host } = await mount();
    act(() => repo.mapa[0].answer([ponto('1', 13.23, -8.81)]));
    kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
    // The network has to be down when the report is submitted, otherwise it would not have to wait
    // in the outbox.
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
    await waitUntil(() => expect(repo.mapa).toHaveLength(2));
    // The light view is still up and has not moved, so the same area as the first load is asked
    // for again.
    expect(repo.mapa[1].filtro.latitude).toBeCloseTo(-8.847947490306604, 9);
    act(() => repo.mapa[1].answer([ponto('1', 13.23, -8.81), ponto('9', 13.24, -8.82)]));
    await waitFor(() => expect(host.dataset.marcadores).toBe('2'));
  });

  describe('the tile credit on the first view', () => {
    // A query and not a get, because several checks expect null.
    const credito = () => screen.queryByRole('button', { name: 'Créditos do mapa' });

    it("is the tile server's, folded as on the live map, and opens to its text and links", async () => {
      // The image with its onerror stands for markup that must not survive: the credit is inserted
      // as HTML, so sanitizarCredito has to keep the link and drop the image.
      engine.atribuicao =
        '<a href="https://dados.exemplo/copyright">© Dados Exemplo</a> <img src="x" onerror="alert(1)">';
      const { host } = await mount();
      const botao = await screen.findByRole('button', { name: 'Créditos do mapa' });
      expect(botao.getAttribute('aria-expanded')).toBe('false');
      // While folded, the text is not in the document at all, not merely hidden.
      expect(screen.queryByText('© Dados Exemplo')).toBeNull();
      // Its own control: a tap on it does not start the live map.
      fireEvent.pointerDown(botao, em(20, 640));
      fireEvent.click(botao);
      expect(botao.getAttribute('aria-expanded')).toBe('true');
      const link = screen.getByRole('link', { name: '© Dados Exemplo' });
      expect(link.getAttribute('href')).toBe('https://dados.exemplo/copyright');
      expect(screen.getByTestId('credito-tiles').querySelector('img')).toBeNull();
      // Pointer events bubble, so a credit placed inside the light view's element would trigger
      // its onToque and start the live map.
      expect(engine.FakeMap.ultimo).toBeUndefined();
      fireEvent.click(botao);
      expect(screen.queryByText('© Dados Exemplo')).toBeNull();
      // The live map shows its own credit once it is up.
      fireEvent.pointerDown(leve(), em(10, 10));
      fireEvent.pointerUp(leve(), em(10, 10));
      await entregue(host);
      expect(credito()).toBeNull();
    });

    // The first case stops at the check for a missing text. The second passes that check, and the
    // credit must be dropped after sanitising has left nothing to show.
    it.each([
      ['asks for no credit', undefined],
      ['gives a credit with no text', '<img src="x">'],
    ])('is absent when the tile server %s', async (_, atribuicao) => {
      engine.atribuicao = atribuicao;
      await mount();
      await waitFor(() => expect(atribuicaoPedida.vezes).toBe(1));
      // Lets the answer reach the component before the check. Without it, the credit would be
      // absent simply because nothing had arrived yet, and the test would pass for any answer.
      await act(() => atribuicaoPedida.resposta);
      expect(credito()).toBeNull();
    });
  });
});
