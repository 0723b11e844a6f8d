/*
 * Checks the small map as a user meets it: the widget is rendered with a location service the test
 * controls, and two recording classes take the place of the map engine. Each test mounts afresh,
 * and those that need a fix answer the pending request by hand, then read back the camera jumps
 * and pin positions. The records are shared by the whole module, so mount empties them before it
 * renders. Fixes are given as latitude and longitude but expected as [longitude, latitude], the
 * engine's order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeLocationService } from '../../../platform/location';
import { locationServiceProvider } from '../../../platform/location';
import { overrideProvider } from '../../../providers/container';
import { localizacaoProvider } from '../../../providers/localizacao_notifier';
import { waitUntil } from '../../../test/waits';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import {
  MiniMapaLocalizacaoWidget,
  type MiniMapaLocalizacaoWidgetProps,
} from './mini_mapa_localizacao_widget';

/** The map engine needs WebGL; these stand-ins record what the view asks of it. */
const engine = vi.hoisted(() => {
  // Built inside vi.hoisted because Vitest lifts the vi.mock call above the imports, and its
  // factory reads these classes.
  const mapas: { opcoes: Record<string, unknown>; jumps: unknown[] }[] = [];
  const marcadores: { posicoes: unknown[] }[] = [];
  class Map {
    readonly jumps: unknown[] = [];
    constructor(readonly opcoes: Record<string, unknown>) {
      mapas.push(this);
    }
    jumpTo(camera: unknown) {
      this.jumps.push(camera);
    }
    remove() {}
  }
  class Marker {
    readonly posicoes: unknown[] = [];
    constructor() {
      marcadores.push(this);
    }
    setLngLat(p: unknown) {
      this.posicoes.push(p);
      // Returned so that the view's chain of setLngLat and addTo ends in the marker it stores.
      return this;
    }
    addTo() {
      return this;
    }
  }
  return { mapas, marcadores, Map, Marker };
});

vi.mock('./maplibre', () => ({
  maplibregl: { Marker: engine.Marker },
  // The view's options are spread next to the centre, so opcoes holds both the starting place and
  // the zoom limits.
  criarMapa: (_: unknown, c: { latitude: number; longitude: number }, o: object) =>
    new engine.Map({ center: [c.longitude, c.latitude], ...o }),
}));

async function mount(props: Partial<MiniMapaLocalizacaoWidgetProps> = {}) {
  // Emptied in place: the hoisted constructors push to these same arrays, and index 0 must be the
  // current test's map.
  engine.mapas.length = 0;
  engine.marcadores.length = 0;
  const location = new FakeLocationService();
  // Fixes stay pending until a test resolves or rejects them, which makes the busy state
  // observable.
  location.holdFixes = true;
  const kit = kitContainer([overrideProvider(locationServiceProvider, location)]);
  renderScreen(kit.container, kit.navigator, <MiniMapaLocalizacaoWidget height={120} {...props} />);
  // The view comes through a dynamic import, so the button appears only after a wait.
  const botao = await screen.findByRole('button', { name: 'Minha localização actual' });
  return { location, botao, localizacao: kit.container.read(localizacaoProvider) };
}

describe('MiniMapaLocalizacaoWidget', () => {
  it('opens at the one zoom level on the shared position', async () => {
    await mount();
    expect(engine.mapas[0].opcoes).toMatchObject({
      center: [13.289, -8.839],
      zoom: 16,
      minZoom: 16,
      maxZoom: 16,
      bearing: 0,
    });
    // Read from the end, since the pin is placed once on creation and again by the effect that
    // follows the position.
    expect(engine.marcadores[0].posicoes.at(-1)).toEqual([13.289, -8.839]);
  });

  it('busy while the fix comes; then camera and pin on the new fix', async () => {
    const { location, botao } = await mount();
    fireEvent.click(botao);
    await waitUntil(() => expect(location.pendingFixes).toHaveLength(1));
    expect(botao).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('A obter a localização')).toBeTruthy();

    await act(async () => location.pendingFixes[0].resolve({ latitude: -8.81, longitude: 13.23 }));
    await waitUntil(() => expect(botao).toHaveProperty('disabled', false));
    // Exactly one jump: the new position triggers the effect's jump, and atualizar skips its own
    // because the fix differs from the place centred before.
    expect(engine.mapas[0].jumps).toEqual([{ center: [13.23, -8.81], zoom: 16, bearing: 0 }]);
    expect(engine.marcadores[0].posicoes.at(-1)).toEqual([13.23, -8.81]);
  });

  it('a failed fix ends the busy state and keeps the last position', async () => {
    const { location, botao, localizacao } = await mount();
    fireEvent.click(botao);
    await waitUntil(() => expect(location.pendingFixes).toHaveLength(1));
    await act(async () => location.pendingFixes[0].reject(new Error('sem sinal')));
    await waitUntil(() => expect(botao).toHaveProperty('disabled', false));
    expect(localizacao.state).toEqual({ latitude: -8.839, longitude: 13.289 });
    // With no fix the position is unchanged and the effect does not run; this jump is atualizar
    // bringing the camera back over the place shown.
    expect(engine.mapas[0].jumps).toEqual([{ center: [13.289, -8.839], zoom: 16, bearing: 0 }]);
  });

  it('with location services off, says so and is usable again', async () => {
    const { location, botao } = await mount();
    location.serviceEnabled = false;
    fireEvent.click(botao);
    expect(await screen.findByText('Serviço de localização desativado.')).toBeTruthy();
    await waitUntil(() => expect(botao).toHaveProperty('disabled', false));
    // The attempt ends at the service check, before a position is asked for.
    expect(location.fixRequests).toBe(0);
  });

  it('a fix that arrives while shown moves pin and camera to it', async () => {
    const { location, localizacao } = await mount();
    // The start-up fetch, answered late.
    void localizacao.getCurrentPosition();
    await waitUntil(() => expect(location.pendingFixes).toHaveLength(1));
    await act(async () => location.pendingFixes[0].resolve({ latitude: -8.82, longitude: 13.24 }));
    await waitUntil(() => expect(engine.mapas[0].jumps).toHaveLength(1));
    expect(engine.mapas[0].jumps[0]).toEqual({ center: [13.24, -8.82], zoom: 16, bearing: 0 });
    expect(engine.marcadores[0].posicoes.at(-1)).toEqual([13.24, -8.82]);
  });

  it("shows a given place instead of the device, and hands the button's fix to the host", async () => {
    const obtidas: unknown[] = [];
    const guardada = { latitude: -8.9, longitude: 13.1 };
    const { location, botao } = await mount({
      posicao: guardada,
      onLocalizacao: (p) => obtidas.push(p),
    });
    // A given posicao takes precedence over the provider's position, from the first camera
    // onwards.
    expect(engine.mapas[0].opcoes).toMatchObject({ center: [13.1, -8.9] });
    fireEvent.click(botao);
    await waitUntil(() => expect(location.pendingFixes).toHaveLength(1));
    await act(async () => location.pendingFixes[0].resolve({ latitude: -8.81, longitude: 13.23 }));
    await waitUntil(() => expect(botao).toHaveProperty('disabled', false));
    expect(obtidas).toEqual([{ latitude: -8.81, longitude: 13.23 }]);
    // The host decides what is shown: it did not take the fix, so the stored place stays.
    expect(engine.marcadores[0].posicoes.at(-1)).toEqual([13.1, -8.9]);
  });
});
