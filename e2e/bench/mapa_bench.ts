// Map benchmark: the real server and the built client in the system Chromium at 390 × 844. The
// first map load is answered with 10 000 points in the visible area; prints how long the map
// took from that answer to drawing them, the frame times of a scripted 3-second pan over them,
// and the map code's size. A script, not a test: its figures depend on the machine.
import { chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import globalSetup from '../support/global_setup';

const PONTOS = Number(process.env.BENCH_PONTOS ?? 10_000);
const PAN_MS = 3000;
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const TIPOS = ['lixeira', 'contentor', 'domiciliar'];

/**
 * How many screens wide and high the points cover, around the one shown: a city's worth of
 * points the map has gathered, some hundreds of them on screen. 1 puts all of them on screen.
 */
const ESPALHAR = Number(process.env.BENCH_ESPALHAR ?? 5);

/** `PONTOS` points spread over `ESPALHAR` × `ESPALHAR` areas like the one a map load asked for. */
function pontosNaArea(url: URL): unknown[] {
  const q = (k: string) => Number(url.searchParams.get(k));
  const alto = (q('latitudeMax') - q('latitude')) * ESPALHAR;
  const largo = (q('longitudeMax') - q('longitude')) * ESPALHAR;
  const meioLat = (q('latitude') + q('latitudeMax')) / 2;
  const meioLon = (q('longitude') + q('longitudeMax')) / 2;
  const [sul, oeste, norte, leste] = [
    meioLat - alto / 2,
    meioLon - largo / 2,
    meioLat + alto / 2,
    meioLon + largo / 2,
  ];
  let semente = 42;
  const r = () => (semente = (semente * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: PONTOS }, (_, i) => ({
    idResiduoMapa: String(i + 1),
    tipoLocal: TIPOS[i % 3],
    descricaoLocalizacao: `Ponto ${i + 1}`,
    latitude: sul + r() * (norte - sul),
    longitude: oeste + r() * (leste - oeste),
    emColeta: false,
  }));
}

const quantil = (ordenados: number[], q: number) =>
  ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))];

interface Rodada {
  desenhoMs: number;
  frames: number[];
  /** Main-thread tasks over 50 ms during the pan. */
  longas: number[];
}

const MARCADORES = `Number(document.querySelector('[data-testid="mapa-residuos"]')?.dataset.marcadores ?? -1)`;

async function rodada(page: Page, base: string): Promise<Rodada> {
  // Empty answers until the map is up; then one answer of PONTOS points, to a load the bench
  // sets off itself, so the figure is the drawing of the points and not the map's start.
  let armado = false;
  let urlGrande: string | undefined;
  await page.route('**/api/residuos/mapa?**', async (route) => {
    const url = route.request().url();
    const grande = armado && urlGrande === undefined;
    if (grande) urlGrande = url;
    const body = grande ? pontosNaArea(new URL(url)) : [];
    await route.fulfill({ json: { status: 200, message: 'Pontos do mapa carregados.', body } });
  });
  await page.goto(`${base}/login_page_route`);
  await page.getByLabel('Telefone ou E-mail', { exact: true }).fill('923000001');
  await page
    .getByLabel('Palavra-Passe', { exact: true })
    .fill(process.env.DEMO_PASSWORD || 'Ecolira@2025');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  const mapa = page.getByTestId('mapa-residuos');
  await mapa.waitFor();
  // The map has drawn its (empty) markers layer once: it is up.
  await page.waitForFunction(`${MARCADORES} >= 0`, undefined, { timeout: 60_000 });
  armado = true;
  const box = await mapa.boundingBox();
  if (!box) throw new Error('no map');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // A small drag: the camera change loads the area again.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 12, cy + 12, { steps: 4 });
  await page.mouse.up();
  await page.waitForFunction(`${MARCADORES} >= ${PONTOS}`, undefined, { timeout: 60_000 });
  // From the end of that answer's arrival to the frame that drew the markers, on the page's clock.
  const desenhoMs = (await page.evaluate(`(() => {
    const entrada = performance.getEntriesByType('resource').find((e) => e.name === ${JSON.stringify(urlGrande)});
    const desenhado = Number(document.querySelector('[data-testid="mapa-residuos"]').dataset.desenhadoEm);
    return entrada ? desenhado - entrada.responseEnd : NaN;
  })()`)) as number;

  // A finger dragging the map to and fro for three seconds; every frame's length is kept.
  // Page-side code as text: the script runner's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__longas = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longas.push(Math.round(e.duration)); }).observe({ type: 'longtask' });
    window.__frames = [];
    window.__medir = true;
    let antes = performance.now();
    function passo(agora) {
      window.__frames.push(agora - antes);
      antes = agora;
      if (window.__medir) requestAnimationFrame(passo);
    }
    requestAnimationFrame(passo);
  })()`);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const inicio = Date.now();
  for (let t = 0; t < PAN_MS; t = Date.now() - inicio) {
    const fase = (t / PAN_MS) * Math.PI * 4;
    await page.mouse.move(cx + Math.sin(fase) * 140, cy + Math.sin(fase / 2) * 90);
  }
  await page.mouse.up();
  // The first delta starts before the pan.
  const frames = (await page.evaluate(
    '(window.__medir = false, window.__frames.slice(1))',
  )) as number[];
  const longas = (await page.evaluate('window.__longas')) as number[];
  await page.unroute('**/api/residuos/mapa?**');
  return { desenhoMs, frames, longas };
}

function tamanhoDoMapa(): { arquivo: string; gz: number }[] {
  const dist = path.join(ROOT, 'app', 'dist');
  const manifest = JSON.parse(
    readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string; src?: string }>;
  return Object.values(manifest)
    .filter((c) => /mapa_view|mini_mapa_view|maplibre/.test(c.file))
    .map((c) => ({ arquivo: c.file, gz: gzipSync(readFileSync(path.join(dist, c.file))).length }));
}

async function main(): Promise<void> {
  const parar = await globalSetup();
  const base = process.env.E2E_BASE_URL as string;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const resultados: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: Number(process.env.BENCH_DPR ?? 3),
        isMobile: true,
        hasTouch: true,
        geolocation: { latitude: -8.8161, longitude: 13.2339 },
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      resultados.push(await rodada(page, base));
      await context.close();
    }
    const desenhos = resultados.map((r) => r.desenhoMs).sort((a, b) => a - b);
    const frames = resultados.flatMap((r) => r.frames).sort((a, b) => a - b);
    console.log(
      `Mapa com ${PONTOS} pontos sobre ${ESPALHAR} × ${ESPALHAR} ecrãs (uns ${Math.round(PONTOS / ESPALHAR ** 2)} no ecrã), ${RODADAS} rodadas (Chromium, 390 × 844, DPR ${process.env.BENCH_DPR ?? 3}, sem GPU)`,
    );
    console.log(
      `  resposta → marcadores desenhados: ${desenhos.map((d) => `${d.toFixed(0)} ms`).join(', ')} (objectivo < 100 ms)`,
    );
    console.log(
      `  arrasto de ${PAN_MS / 1000} s: ${frames.length} frames, mediana ${quantil(frames, 0.5).toFixed(1)} ms, p95 ${quantil(frames, 0.95).toFixed(1)} ms (objectivo p95 < 50 ms)`,
    );
    const longas = resultados.flatMap((r) => r.longas);
    console.log(
      `  tarefas longas no arrasto: ${longas.length}, a maior ${Math.max(0, ...longas)} ms`,
    );
    for (const { arquivo, gz } of tamanhoDoMapa()) {
      console.log(`  ${arquivo}: ${(gz / 1024).toFixed(1)} KB gzip`);
    }
  } finally {
    await browser.close();
    await parar();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
