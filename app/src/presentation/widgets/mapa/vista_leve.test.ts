/*
 * Checks the geometry that draws the report map's first view: which tiles cover it, where markers
 * lie, which one a tap means and where a drag leaves the centre. The camera cases share LUANDA at
 * zoom 15, where the world is 512 × 2^15 = 16,777,216 pixels wide and a tile takes 256 pixels on
 * the view. Expected values are written out as numbers, so a change in the projection shows up
 * here.
 */
import { LADO_ICONE } from './mapa_constantes';
import {
  areaDaVista,
  centroArrastado,
  desenhoNoCanvas,
  marcadorTocado,
  tilesDaVista,
} from './vista_leve';

// Reference values from the slippy-map formulas (tile level 16 holds the map's zoom 15 unscaled).
const LUANDA = { latitude: -8.839, longitude: 13.289 };
const camera = (largura: number, altura: number) => ({
  centro: LUANDA,
  zoom: 15,
  largura,
  altura,
});

const coordenadas = (url: string) =>
  url
    .match(/\/(\d+)\/(\d+)\/(\d+)\.png$/)!
    .slice(1)
    .map(Number);

describe('the first view of the map', () => {
  // For 390 × 844 the centre lies at about x = 9,007,920.3 in world pixels, so the view's left
  // edge is 9,007,725.3. That falls in column 35186, which starts at 35186 × 256 = 9,007,616,
  // about 109 pixels further left: hence −109.
  it.each([
    // size, columns, rows, the top-left tile's corner on the view
    { largura: 390, altura: 844, xs: [35186, 35187], ys: [34381, 34385], canto: [-109, -221] },
    { largura: 360, altura: 640, xs: [35186, 35187], ys: [34382, 34384], canto: [-124, -67] },
    { largura: 256, altura: 512, xs: [35186, 35187], ys: [34382, 34384], canto: [-176, -131] },
  ])(
    'covers a $largura × $altura view with the map’s own tiles',
    ({ largura, altura, xs, ys, canto }) => {
      const tiles = tilesDaVista(camera(largura, altura));
      const porTile = new Map(tiles.map((t) => [coordenadas(t.url).join('/'), t]));
      const esperados: string[] = [];
      for (let x = xs[0]; x <= xs[1]; x++)
        for (let y = ys[0]; y <= ys[1]; y++) esperados.push(`16/${x}/${y}`);
      expect([...porTile.keys()].sort()).toEqual(esperados.sort());
      // The centre falls inside this tile, so it comes first in the order by distance.
      expect(tiles[0].url).toMatch(/\/tiles\/16\/35187\/34383\.png$/);
      const primeiro = porTile.get(`16/${xs[0]}/${ys[0]}`)!;
      expect([primeiro.esquerda, primeiro.topo]).toEqual(canto);
      // Side by side, 256 pixels apart, no gap.
      expect(porTile.get(`16/${xs[0] + 1}/${ys[0] + 1}`)).toMatchObject({
        esquerda: canto[0] + 256,
        topo: canto[1] + 256,
      });
    },
  );

  it('asks for the area the view shows', () => {
    const area = areaDaVista(camera(390, 844));
    expect(area.sul).toBeCloseTo(-8.847947490306604, 9);
    expect(area.norte).toBeCloseTo(-8.830052292405531, 9);
    expect(area.oeste).toBeCloseTo(13.284815753936726, 9);
    expect(area.leste).toBeCloseTo(13.293184246063191, 9);
  });

  it.each([
    { ratio: 1, canvas: [390, 844], icone: [218, 446] },
    { ratio: 2, canvas: [780, 1688], icone: [436, 891] },
  ])('draws the markers at their points at pixel ratio $ratio', ({ ratio, canvas, icone }) => {
    const perto = { id: 'perto', latitude: -8.84, longitude: 13.29 };
    const longe = { id: 'longe', latitude: -8.8161, longitude: 13.2339 };
    const abaixo = { id: 'abaixo', latitude: -8.845, longitude: 13.289 };
    const d = desenhoNoCanvas(camera(390, 844), [abaixo, longe, perto], ratio, LADO_ICONE);
    expect([d.largura, d.altura]).toEqual(canvas);
    // Off the view: not drawn. Further down the screen: drawn last, on top.
    expect(d.icones.map((i) => i.ponto.id)).toEqual(['perto', 'abaixo']);
    // 0.001° east is about 46.6 pixels, which puts perto at x ≈ 241.6 before half the icon is
    // taken off. Rounding follows scaling, so y at ratio 2 is 891, not twice 446.
    expect([d.icones[0].x, d.icones[0].y]).toEqual(icone);
  });

  it('a tap takes the nearest marker within a fingertip, and misses beyond it', () => {
    const marcadores = [
      { ponto: 'a', x: 100, y: 100 },
      { ponto: 'b', x: 130, y: 100 },
    ];
    expect(marcadorTocado(marcadores, { x: 100, y: 100 })).toBe('a');
    // Both are in reach; b wins with 12² + 10² = 244 against 18² + 10² = 424.
    expect(marcadorTocado(marcadores, { x: 118, y: 110 })).toBe('b');
    // The limit is a box, not a circle: 22 pixels off on both axes still counts, 23 on one misses.
    expect(marcadorTocado(marcadores, { x: 78, y: 122 })).toBe('a');
    expect(marcadorTocado(marcadores, { x: 77, y: 100 })).toBeUndefined();
    expect(marcadorTocado(marcadores, { x: 100, y: 123 })).toBeUndefined();
    expect(marcadorTocado([], { x: 0, y: 0 })).toBeUndefined();
  });

  // Dragging right by 100 brings in the west: 100 × 360 / 16,777,216 ≈ 0.002146° less longitude.
  // Dragging down by 50 moves the centre north.
  it('a drag moves the centre the other way by as many pixels', () => {
    const c = centroArrastado({ centro: LUANDA, zoom: 15 }, { x: 100, y: 50 });
    expect(c.latitude).toBeCloseTo(-8.837939856414915, 9);
    expect(c.longitude).toBeCloseTo(13.286854232788045, 9);
  });
});
