// Map benchmark: the real server and the built client in the system Chromium at 390 × 844, at
// each pixel density of BENCH_DPR (1, 2 and 3 by default). A map load is answered with 10 000
// points; prints how long the map took from that answer to the first frame that showed them,
// the frame times of a scripted 3-second pan over them and, for comparison, of the same pan
// over the basemap alone before any point came, and the map code's size. A script, not a test:
// its figures depend on the machine. BENCH_TRACE=<folder> also records a Chromium trace of each
// density's first round and prints where the time went.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import globalSetup from '../support/global_setup';
import { lerTrace, relogioDaPagina, resumirTrace } from './trace_resumo';

const PONTOS = Number(process.env.BENCH_PONTOS ?? 10_000);
const PAN_MS = 3000;
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const DENSIDADES = (process.env.BENCH_DPR ?? '1,2,3').split(',').map(Number);
const TRACE = process.env.BENCH_TRACE;
/** With a trace, also the screen's frames from the answer on, as JPEG files named by their time. */
const TELAS = process.env.BENCH_TELAS === '1';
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
const mediana = (valores: number[]) =>
  quantil(
    [...valores].sort((a, b) => a - b),
    0.5,
  );

interface Arrasto {
  frames: number[];
  /** Main-thread tasks over 50 ms. */
  longas: number[];
}

interface Rodada {
  /** Answer's arrival → the map's frame that drew the points (its draw calls issued). */
  desenhoMs: number;
  /** Answer's arrival → the start of the next frame: the drawn frame's pixels were handed on. */
  ecraMs: number;
  vazio: Arrasto;
  cheio: Arrasto;
}

const MAPA = '[data-testid="mapa-residuos"]';

/** A finger dragging the map to and fro for three seconds; every frame's length is kept. */
async function arrastar(page: Page, cx: number, cy: number): Promise<Arrasto> {
  // Page-side code as text: the script runner's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__longas = [];
    window.__obs?.disconnect();
    window.__obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longas.push(Math.round(e.duration)); });
    window.__obs.observe({ type: 'longtask' });
    window.__frames = [];
    window.__medir = true;
    let antes = performance.now();
    function passo(agora) {
      window.__frames.push(agora - antes);
      antes = agora;
      if (window.__medir) requestAnimationFrame(passo);
    }
    requestAnimationFrame(passo);
    performance.mark('bench:arrasto:' + performance.now());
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
  return { frames, longas };
}

async function rodada(browser: Browser, page: Page, base: string, trace?: string): Promise<Rodada> {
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
  // The home opens on a picture of the map; a touch starts the live map, which is measured.
  // (Locators, not page functions: the client's content policy forbids evaluating strings.)
  await page.locator(`${MAPA}[data-marcadores]`).waitFor({ timeout: 60_000 });
  const box = await mapa.boundingBox();
  if (!box) throw new Error('no map');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 12, cy, { steps: 3 });
  await page.mouse.move(cx, cy, { steps: 3 });
  await page.mouse.up();
  // Up, with its (empty) markers layer drawn.
  await page.locator(`${MAPA}[data-mapa="vivo"]`).waitFor({ timeout: 60_000 });

  // The basemap alone: a first pan loads the tiles around, the second is the one measured.
  await arrastar(page, cx, cy);
  if (trace) {
    await browser.startTracing(page, {
      path: trace,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'blink.user_timing',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'gpu',
        'viz',
        'cc',
        ...(TELAS ? ['disabled-by-default-devtools.screenshot'] : []),
      ],
    });
    await page.evaluate(`performance.mark('bench:relogio:' + performance.now())`);
  }
  const vazio = await arrastar(page, cx, cy);

  // The first frame after the source holds the points is reported on the map's element; the
  // start of the frame after it is when that frame's pixels were handed on.
  // (A statement, not an expression: the evaluation must not wait for the promise.)
  await page.evaluate(`void (window.__desenho = new Promise((resolve) => {
    const el = document.querySelector('${MAPA}');
    const obs = new MutationObserver(() => {
      if (Number(el.dataset.marcadores) < ${PONTOS}) return;
      obs.disconnect();
      const js = Number(el.dataset.desenhadoEm);
      requestAnimationFrame(() => resolve({ js, ecra: performance.now() }));
    });
    obs.observe(el, { attributes: true, attributeFilter: ['data-marcadores'] });
  }))`);
  armado = true;
  // A small drag: the camera change loads the area again.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 12, cy + 12, { steps: 4 });
  await page.mouse.up();
  const { js, ecra } = (await page.evaluate('window.__desenho')) as { js: number; ecra: number };
  // From the end of that answer's arrival, on the page's clock.
  const chegada = (await page.evaluate(
    `performance.getEntriesByType('resource').find((e) => e.name === ${JSON.stringify(urlGrande)})?.responseEnd ?? NaN`,
  )) as number;
  const cheio = await arrastar(page, cx, cy);
  await page.unroute('**/api/residuos/mapa?**');

  if (trace) {
    await page.evaluate(
      `performance.mark('bench:resposta:${chegada}'), performance.mark('bench:ecra:${ecra}')`,
    );
    await browser.stopTracing();
    const eventos = lerTrace(trace);
    const relogio = relogioDaPagina(eventos, 'bench:relogio:');
    const arrastos = eventos
      .filter((e) => e.name.startsWith('bench:arrasto:'))
      .map((e) => relogio(Number(e.name.slice('bench:arrasto:'.length))));
    console.log(`  trace: ${trace}`);
    if (TELAS) {
      const pasta = trace.replace(/\.json$/, '-telas');
      mkdirSync(pasta, { recursive: true });
      for (const e of eventos) {
        const ms = (e.ts - relogio(chegada)) / 1000;
        if (e.name !== 'Screenshot' || ms < -100 || ms > ecra - chegada + 500) continue;
        const jpeg = Buffer.from(String((e.args as { snapshot: string }).snapshot), 'base64');
        writeFileSync(path.join(pasta, `${ms.toFixed(0).padStart(5, '0')}.jpg`), jpeg);
      }
      console.log(
        `  ecrãs depois da resposta: ${pasta} (o desenho dos pontos: ${(ecra - chegada).toFixed(0)} ms)`,
      );
    }
    for (const linha of resumirTrace(eventos, [
      { nome: 'arrasto sem pontos', de: arrastos[0], ate: arrastos[0] + PAN_MS * 1000 },
      { nome: 'resposta → ecrã', de: relogio(chegada), ate: relogio(ecra) },
      { nome: 'arrasto com pontos', de: arrastos[1], ate: arrastos[1] + PAN_MS * 1000 },
    ])) {
      console.log(linha);
    }
  }
  return { desenhoMs: js - chegada, ecraMs: ecra - chegada, vazio, cheio };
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

function descreverArrasto(nome: string, arrastos: Arrasto[]): string {
  const frames = arrastos.flatMap((a) => a.frames).sort((a, b) => a - b);
  const longas = arrastos.flatMap((a) => a.longas);
  return `  ${nome}: ${frames.length} frames, mediana ${quantil(frames, 0.5).toFixed(1)} ms, p95 ${quantil(frames, 0.95).toFixed(1)} ms; ${longas.length} tarefas > 50 ms, a maior ${Math.max(0, ...longas)} ms`;
}

const carga = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const parar = await globalSetup();
  const base = process.env.E2E_BASE_URL as string;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  if (TRACE) mkdirSync(TRACE, { recursive: true });
  try {
    for (const dpr of DENSIDADES) {
      const cargaAntes = carga();
      const resultados: Rodada[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: dpr,
          isMobile: true,
          hasTouch: true,
          geolocation: { latitude: -8.8161, longitude: 13.2339 },
          permissions: ['geolocation'],
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        // The answer's arrival is read from resource timing, whose default 250 entries the
        // tiles of a few rounds' drags fill.
        await page.addInitScript('performance.setResourceTimingBufferSize(100000)');
        const trace = TRACE && i === 0 ? path.join(TRACE, `mapa-dpr${dpr}.json`) : undefined;
        resultados.push(await rodada(browser, page, base, trace));
        await context.close();
      }
      const lista = (v: number[]) => v.map((d) => `${d.toFixed(0)} ms`).join(', ');
      console.log(
        `Mapa com ${PONTOS} pontos sobre ${ESPALHAR} × ${ESPALHAR} ecrãs (uns ${Math.round(PONTOS / ESPALHAR ** 2)} no ecrã), ${RODADAS} rodadas (Chromium, 390 × 844, DPR ${dpr}, sem GPU; carga ${cargaAntes} → ${carga()})`,
      );
      const ecra = resultados.map((r) => r.ecraMs);
      console.log(
        `  resposta → marcadores no ecrã: ${lista(ecra)}, mediana ${mediana(ecra).toFixed(0)} ms (objectivo < 100 ms); até ao frame que os desenha: ${lista(resultados.map((r) => r.desenhoMs))}`,
      );
      console.log(
        descreverArrasto(
          `arrasto de ${PAN_MS / 1000} s com os pontos (objectivo p95 < 50 ms)`,
          resultados.map((r) => r.cheio),
        ),
      );
      console.log(
        descreverArrasto(
          `o mesmo arrasto só com o mapa base`,
          resultados.map((r) => r.vazio),
        ),
      );
    }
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
