// `npm run perf`: builds the client, starts the service as `npm start` runs it on a free loopback
// port (demo data, then 100 000 reports over Angola), and prints every figure of the performance
// goals next to its goal: wire bytes of a first visit, Lighthouse mobile scores, throttled load
// times, the offline reload, the map benchmark, the server under load and the picked photo sizes.
// Takes several minutes; it is not part of `npm test`.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import autocannon from 'autocannon';
import * as chromeLauncher from 'chrome-launcher';
import { build } from 'esbuild';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import sharp from 'sharp';
import { chromiumPath } from '../support/chromium';
import { startServer, type RunningServer } from '../support/server';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * An empty environment value also falls back to the default. The same account signs in through the
 * form for Lighthouse and over HTTP for the load run.
 */
const DEMO = { login: '923000001', senha: process.env.DEMO_PASSWORD || 'Ecolira@2025' };
/** The throttling of the goals: 150 ms round trip, 1.6 Mbps, a CPU four times slower. */
const REDE = { latencyMs: 150, downKbps: 1638.4, upKbps: 750, cpu: 4 };
const MOBILE = { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * One measured figure beside its goal; `ok` also decides the exit code of the run.
 */
interface Linha {
  oque: string;
  medido: string;
  meta: string;
  ok: boolean;
}
/**
 * Shared by all the measuring functions, which add to it through `registar`; `main` prints it as
 * the summary and counts the misses.
 */
const linhas: Linha[] = [];
function registar(oque: string, medido: string, meta: string, ok: boolean): void {
  linhas.push({ oque, medido, meta, ok });
  console.log(`  ${ok ? 'ok ' : 'NÃO'}  ${oque}: ${medido} (meta: ${meta})`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the caller's list keeps its run order for printing. With an even count it takes
 * the upper of the two middle values.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function correr(cmd: string, args: string[], cwd: string): Promise<string> {
  // The output limit is raised to 64 MB, since going over it kills the child. A non-zero exit
  // rejects, with the output so far on the error as `stdout`, which `medirMapa` uses.
  const { stdout } = await promisify(execFile)(cmd, args, { cwd, maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}

/** Bytes of JavaScript and in all that the page fetched over the network, as sent. */
async function bytesNoFio(page: Page, abrir: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The resource type comes with the response and the byte count only when loading ends, so the
  // two events are joined by request id.
  const tipos = new Map<string, string>();
  let js = 0;
  let total = 0;
  cdp.on('Network.responseReceived', (e) => tipos.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    total += e.encodedDataLength;
    if (tipos.get(e.requestId) === 'Script') js += e.encodedDataLength;
  });
  // The listeners have to be in place before the page opens, or the first requests would go
  // uncounted.
  await abrir();
  // Waits until the network is quiet, so scripts fetched after the form shows are counted as well.
  await page.waitForLoadState('networkidle');
  return { js, total };
}

/**
 * Must run before the navigation to be timed. It holds for this page only, so each new page needs
 * its own call.
 */
async function limitar(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol wants bytes per second: 1638.4 × 1024 / 8 is 209,715.2 down, and 750 × 1024 / 8
  // is 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: REDE.latencyMs,
    downloadThroughput: (REDE.downKbps * 1024) / 8,
    uploadThroughput: (REDE.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: REDE.cpu });
}

async function medirCliente(browser: Browser, base: string): Promise<void> {
  console.log('\nCliente no Chromium:');
  // A new context has an empty cache and storage, which makes every opening a first visit.
  // Blocking the service worker keeps its own downloads out of the byte counts and timings.
  const novo = () => browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  for (const [nome, url] of [
    ['a partir de /', '/'],
    ['direto em /login_page_route', '/login_page_route'],
  ]) {
    const ctx = await novo();
    const page = await ctx.newPage();
    // The heading is awaited inside the callback, so a page that never reaches the login form
    // fails the run instead of giving a low byte count.
    const { js, total } = await bytesNoFio(page, async () => {
      await page.goto(base + url);
      await page.getByRole('heading', { name: 'Fazer Login' }).waitFor({ timeout: 30_000 });
    });
    registar(
      `JavaScript no fio, primeira visita ao login ${nome}`,
      `${kb(js)} (${kb(total)} ao todo)`,
      '≤ 200 KB',
      js <= 200 * 1024,
    );
    await ctx.close();
  }

  for (const [nome, url, meta] of [
    ['a partir de /', '/', 6000],
    // The same goal less the start screen's own 3 s wait.
    ['direto em /login_page_route', '/login_page_route', 3000],
  ] as const) {
    const tempos: number[] = [];
    for (let i = 0; i < 3; i++) {
      const ctx = await novo();
      const page = await ctx.newPage();
      await limitar(page);
      const inicio = Date.now();
      // Returns as soon as the navigation is committed; the wait for the heading on the next line
      // is what ends the timing.
      await page.goto(base + url, { waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Fazer Login' }).waitFor({ timeout: 60_000 });
      tempos.push(Date.now() - inicio);
      await ctx.close();
    }
    // The goal is judged on the middle of three runs: times of 5.1, 6.4 and 5.8 s give 5.8 s,
    // which meets a goal of 6 s although one run missed it.
    registar(
      `primeira carga até ao formulário de login, limitada, ${nome}`,
      `${(mediana(tempos) / 1000).toFixed(1)} s (mediana de ${tempos.map((t) => (t / 1000).toFixed(1)).join(', ')})`,
      `≤ ${meta / 1000} s`,
      mediana(tempos) <= meta,
    );
  }

  // The offline check needs the service worker, so this context allows it, unlike those made by
  // `novo`.
  const ctx = await browser.newContext({ ...MOBILE, serviceWorkers: 'allow' });
  const page = await ctx.newPage();
  await page.goto(`${base}/login_page_route`);
  await page.getByRole('heading', { name: 'Fazer Login' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker does not yet control a page that loaded before it; this waits until it has
  // taken over this one.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const guardados = await page.evaluate(async () => {
    let n = 0;
    for (const nome of await caches.keys()) {
      // Only caches with "precache" in their name are counted, so entries stored elsewhere do not
      // raise the figure.
      if (nome.includes('precache')) n += (await (await caches.open(nome)).keys()).length;
    }
    return n;
  });
  await ctx.setOffline(true);
  // A failure at any step turns into false, so a broken offline reload is recorded as a missed
  // goal and the remaining parts still run.
  const offline = await page
    .reload()
    .then(() => page.getByRole('heading', { name: 'Fazer Login' }).waitFor({ timeout: 15_000 }))
    .then(() => page.getByRole('button', { name: 'ENTRAR' }).waitFor({ timeout: 5_000 }))
    .then(
      () => true,
      () => false,
    );
  registar(
    'recarregar sem ligação',
    `${offline ? 'o formulário de login aparece' : 'falhou'} (${guardados} ficheiros guardados pelo service worker)`,
    'o shell e o ecrã de login carregam sem ligação',
    offline,
  );
  await ctx.close();
}

async function medirLighthouse(base: string): Promise<void> {
  console.log('\nLighthouse 12.2.3, perfil móvel, limitação CDP 150 ms / 1,6 Mbps / CPU 4×:');
  // Lighthouse drives a browser through its debugging port, so it gets a Chrome of its own rather
  // than the Playwright one.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // With the "devtools" method the page really loads under the limits. That method reads the
    // request latency and the download and upload rates; `rttMs` and `throughputKbps` belong to
    // simulated throttling.
    const flags = {
      port: chrome.port,
      output: 'json' as const,
      logLevel: 'error' as const,
      onlyCategories: ['performance'],
      formFactor: 'mobile' as const,
      throttlingMethod: 'devtools' as const,
      throttling: {
        rttMs: REDE.latencyMs,
        throughputKbps: REDE.downKbps,
        requestLatencyMs: REDE.latencyMs,
        downloadThroughputKbps: REDE.downKbps,
        uploadThroughputKbps: REDE.upKbps,
        cpuSlowdownMultiplier: REDE.cpu,
      },
    };
    const correrLh = async (url: string, manterSessao: boolean) => {
      // With `manterSessao` false, Lighthouse clears the site's storage before loading, as on a
      // first visit; with true the sign-in survives.
      const r = await lighthouse(url, { ...flags, disableStorageReset: manterSessao });
      const lhr = r?.lhr;
      if (!lhr) throw new Error(`Lighthouse did not answer for ${url}`);
      return {
        nota: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      };
    };
    const relatar = (nome: string, rs: Awaited<ReturnType<typeof correrLh>>[]) => {
      const notas = rs.map((r) => r.nota);
      const m = mediana(notas);
      // FCP, LCP and TBT are taken from the run that has the median score, so they belong
      // together: scores 88, 93, 91 pick the third run.
      const meio = rs.find((r) => r.nota === m) ?? rs[0];
      registar(
        `Lighthouse, desempenho móvel, ${nome}`,
        `${m} (notas ${notas.join(', ')}; FCP ${(meio.fcp / 1000).toFixed(1)} s, LCP ${(meio.lcp / 1000).toFixed(1)} s, TBT ${meio.tbt.toFixed(0)} ms)`,
        '≥ 90, mediana de 3',
        m >= 90,
      );
    };
    for (const [nome, url] of [
      ['/', '/'],
      ['/login_page_route', '/login_page_route'],
    ]) {
      const rs = [];
      // The runs follow one another, because parallel ones would share the processor and spoil
      // each other's figures.
      for (let i = 0; i < 3; i++) rs.push(await correrLh(base + url, false));
      relatar(nome, rs);
    }
    // Signed in once in this browser; the runs keep its storage.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(`${base}/login_page_route`);
    await page.waitForSelector('input');
    const campos = await page.$$('input');
    // The fields are found by position: the form's first input must take the login and its second
    // the password.
    await campos[0].type(DEMO.login);
    await campos[1].type(DEMO.senha);
    await page.keyboard.press('Enter');
    // Reaching the dashboard shows that the sign-in went through; the page may only be closed
    // after that.
    await page.waitForFunction(() => location.pathname === '/dashboard_page_route', {
      timeout: 30_000,
    });
    await page.close();
    // Disconnecting leaves Chrome running with its storage, whereas closing the browser would end
    // it before the signed-in runs.
    await browser.disconnect();
    const rs = [];
    for (let i = 0; i < 3; i++) rs.push(await correrLh(`${base}/dashboard_page_route`, true));
    relatar('início com sessão', rs);
  } finally {
    chrome.kill();
  }
}

async function medirMapa(dataDir: string): Promise<void> {
  console.log('\nBenchmark do mapa (100 000 reportes por Angola, caixa de cidade):');
  // The bench runs in a Node process of its own, on the data folder it is given. If it exits with
  // an error code, whatever it printed is still used, so its figures can be reported as missed
  // goals.
  const saida = await correr(
    process.execPath,
    ['--import', 'tsx', 'src/bench/mapa_bench.ts', '--pasta', dataDir, '--json'],
    path.join(ROOT, 'server'),
  ).catch((error: { stdout?: string }) => error.stdout ?? '');
  // Only the last line is parsed, so the bench must print its JSON last; anything before it is
  // ignored.
  const json = saida.trim().split('\n').pop() ?? '{}';
  const r = JSON.parse(json) as {
    pontos: number;
    mapa: { mediana: number; p95: number; itens: number };
    varredura: { mediana: number };
    ganho: number;
  };
  registar(
    'consulta do mapa, p95',
    `${r.mapa.p95.toFixed(2)} ms (mediana ${r.mapa.mediana.toFixed(2)} ms, ${r.mapa.itens.toFixed(0)} pontos por resposta, ${r.pontos} pontos no mapa)`,
    '≤ 10 ms',
    r.mapa.p95 <= 10,
  );
  registar(
    'consulta do mapa contra ler todos os pontos, na mesma corrida',
    `${r.ganho.toFixed(1)}× mais rápida (varredura: mediana ${r.varredura.mediana.toFixed(2)} ms)`,
    '≥ 20×',
    r.ganho >= 20,
  );
}

async function medirServidor(base: string): Promise<void> {
  console.log('\nServidor sob carga (autocannon no loopback):');
  const login = await fetch(`${base}/api/usuarios/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO.login, senha: DEMO.senha }),
  });
  const { token } = (await login.json()) as { token?: string };
  // Without a token the map requests below could not be authorised, so the run stops here.
  if (!token) throw new Error('demo login failed');
  // City boxes over Luanda, as phones moving the map ask for them.
  const caixas = Array.from({ length: 40 }, (_, i) => {
    // The 40 boxes form a grid of 8 latitudes by 5 longitudes. For i = 13 the steps are 5 and 1,
    // giving south -8.86 and west 13.188. The boxes are 0.1 degrees wide and high, so neighbours
    // overlap.
    const sul = -8.89 + (i % 8) * 0.006;
    const oeste = 13.18 + Math.floor(i / 8) * 0.008;
    return `/api/residuos/mapa?latitude=${sul}&longitude=${oeste}&latitudeMax=${sul + 0.1}&longitudeMax=${oeste + 0.1}`;
  });
  const amostra = await fetch(base + caixas[0], {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
  });
  // Asked for without compression, so this is the plain size of the answer. The second request is
  // there only to learn which encoding the service picks.
  const tamanho = (await amostra.arrayBuffer()).byteLength;
  const comprimida = await fetch(base + caixas[0], {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
  });
  const codificacao = comprimida.headers.get('content-encoding');
  // Duration and timeout are in seconds. The connections work through the list of boxes, so the
  // load is not one repeated query.
  const r = await autocannon({
    url: base,
    connections: 50,
    duration: 20,
    timeout: 10,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    requests: caixas.map((p) => ({ path: p })),
  });
  // Answers outside the 2xx range count as failures, so a service that refuses requests quickly
  // cannot meet the goal.
  const falhas = r.errors + r.timeouts + r.non2xx;
  registar(
    'consulta do mapa por HTTP, 50 ligações, 20 s',
    `${r.requests.average.toFixed(0)} pedidos/s, p99 ${r.latency.p99} ms, ${falhas} erros ou expirados; cada resposta ${kb(tamanho)} (${codificacao ?? 'sem compressão'} no fio)`,
    '≥ 1 000 pedidos/s, p99 ≤ 100 ms, 0 erros',
    r.requests.average >= 1000 && r.latency.p99 <= 100 && falhas === 0,
  );

  const paises = await fetch(`${base}/api/endereco/paises`);
  const etag = paises.headers.get('etag');
  // Repeats the request with the tag just received. Without a tag there is nothing to repeat, and
  // the 0 cannot pass for a 304.
  const de304 = etag
    ? (await fetch(`${base}/api/endereco/paises`, { headers: { 'if-none-match': etag } })).status
    : 0;
  const p = await autocannon({
    url: `${base}/api/endereco/paises`,
    connections: 50,
    duration: 10,
    headers: { 'accept-encoding': 'br, gzip' },
  });
  // Rate and latency are shown for information; only the ETag and the 304 decide whether this goal
  // is met.
  registar(
    'GET /api/endereco/paises',
    `${p.requests.average.toFixed(0)} pedidos/s, p99 ${p.latency.p99} ms; ETag ${etag ? `sim, 304 ao repetir: ${de304 === 304 ? 'sim' : 'não'}` : 'não'}`,
    'da memória, com ETag',
    etag !== null && de304 === 304,
  );
}

/** A photo-like picture: smooth shapes with the grain of a phone camera. */
async function fotoDeTeste(largura: number, altura: number, destino: string): Promise<void> {
  // Strong noise, blurred, leaves soft patches of light and dark. The grain below is weak noise
  // around mid-grey, which in an overlay blend hardly shifts the brightness beneath it.
  const fundo = await sharp({
    create: {
      width: largura,
      height: altura,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 120, sigma: 50 },
    },
  })
    .blur(6)
    .toBuffer();
  const grao = await sharp({
    create: {
      width: largura,
      height: altura,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 128, sigma: 12 },
    },
  })
    .png()
    .toBuffer();
  // The background is handed over as raw pixels, so its size and channels must be given with it;
  // the PNG grain carries its own.
  await sharp(fundo, { raw: { width: largura, height: altura, channels: 3 } })
    .composite([{ input: grao, blend: 'overlay' }])
    .jpeg({ quality: 92 })
    .toFile(destino);
}

async function medirFotos(browser: Browser, pasta: string): Promise<void> {
  console.log('\nFotos depois da recodificação do seletor (qualidade 85):');
  // The picker itself, bundled for a page of its own, fed by the browser's file chooser.
  const { outputFiles } = await build({
    entryPoints: [path.join(ROOT, 'app', 'src', 'platform', 'image_picker.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Seletor',
    write: false,
    define: { 'import.meta.env.DEV': 'false' },
  });
  // Both pictures are written to the run's temporary folder, which `main` removes at the end.
  const paisagem = path.join(pasta, 'paisagem.jpg');
  const retrato = path.join(pasta, 'retrato.jpg');
  await fotoDeTeste(4000, 3000, paisagem);
  // The pixels themselves are turned, giving 3000 × 4000 with the same content, so the two results
  // differ by orientation and not by subject.
  await sharp(paisagem).rotate(90).jpeg({ quality: 92 }).toFile(retrato);

  const ctx: BrowserContext = await browser.newContext(MOBILE);
  const page = await ctx.newPage();
  await page.setContent('<button id="b">escolher</button>');
  // The bundle puts its exports on the global `Seletor`, which the click handler below reads.
  await page.addScriptTag({ content: outputFiles[0].text });
  const medidas: Record<string, { w: number; h: number; bytes: number }> = {};
  for (const [nome, arquivo] of [
    ['retrato', retrato],
    ['paisagem', paisagem],
  ]) {
    // The pick starts inside a real click, since browsers open a file chooser only on a user's
    // action. Its promise stays on `window` for the later evaluation, and `once` keeps the first
    // photo's handler from firing again for the second.
    await page.evaluate(() => {
      const w = window as unknown as {
        escolha?: Promise<unknown>;
        Seletor: { WebImagePicker: new () => { pickImage(s: string): Promise<unknown> } };
      };
      document
        .getElementById('b')
        ?.addEventListener(
          'click',
          () => (w.escolha = new w.Seletor.WebImagePicker().pickImage('gallery')),
          { once: true },
        );
    });
    // The wait must begin before the click takes effect, or the chooser's event could pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#b')]);
    await chooser.setFiles(arquivo);
    // Decodes the picked bytes in the page and returns only width, height and length, so the photo
    // itself is not sent back.
    medidas[nome] = await page.evaluate(async () => {
      const w = window as unknown as { escolha: Promise<{ bytes: Uint8Array }> };
      const { bytes } = await w.escolha;
      const imagem = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      return { w: imagem.width, h: imagem.height, bytes: bytes.length };
    });
  }
  await ctx.close();
  const { retrato: r, paisagem: p } = medidas;
  // Met when the portrait's long side is at most 1080, both pictures have equal pixel counts and
  // the portrait is at most 5 % heavier. For instance, 810 × 1080 and 1080 × 810 both have 874,800
  // pixels.
  registar(
    'uma foto em retrato depois do seletor',
    `${r.w} × ${r.h}, ${kb(r.bytes)}; em paisagem ${p.w} × ${p.h}, ${kb(p.bytes)}`,
    'em retrato o que custa em paisagem: os mesmos píxeis, bytes a menos de 5 %',
    Math.max(r.w, r.h) <= 1080 && r.w * r.h === p.w * p.h && r.bytes <= p.bytes * 1.05,
  );
}

type Parte = 'mapa' | 'cliente' | 'fotos' | 'lighthouse' | 'servidor';
/** `--so=cliente,lighthouse` runs only those parts (all by default). */
const so = process.argv
  .find((a) => a.startsWith('--so='))
  ?.slice(5)
  .split(',');
/**
 * Names must match exactly; one that is not a `Parte` selects nothing.
 */
const pedida = (parte: Parte) => !so || so.includes(parte);

/**
 * Runs the chosen parts in turn and resolves to the exit code. An error in a part skips the rest
 * and the summary, but the clean-up still takes place.
 */
async function main(): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ecolira-perf-'));
  let servidor: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log('A preparar: dados de demonstração…');
    // One start and stop fills the new folder with the demo data, which the map bench and the
    // later start then find there.
    await (await startServer({ dataDir })).stop();
    // The map and the load on the server need the 100 000 reports; the rest the demo data.
    if (pedida('mapa') || pedida('servidor')) await medirMapa(dataDir);
    // Started only after the map bench has worked on the folder, so the service opens the data as
    // the bench left it.
    servidor = await startServer({ dataDir });
    const base = servidor.url;
    console.log(`\nServiço construído em ${base}`);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    if (pedida('cliente')) await medirCliente(browser, base);
    if (pedida('fotos')) await medirFotos(browser, dataDir);
    // Closed before Lighthouse and the load run, so that this browser takes no processor time from
    // them. Clearing the variable keeps the `finally` block from closing it twice.
    await browser.close();
    browser = undefined;
    if (pedida('lighthouse')) await medirLighthouse(base);
    if (pedida('servidor')) await medirServidor(base);
  } finally {
    await browser?.close();
    // The service has to stop before its data folder is deleted.
    await servidor?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const largura = Math.max(...linhas.map((l) => l.oque.length));
  console.log('\nResumo:');
  for (const l of linhas) {
    console.log(
      `${l.ok ? 'ok ' : 'NÃO'}  ${l.oque.padEnd(largura)}  ${l.medido}  [meta ${l.meta}]`,
    );
  }
  const falhas = linhas.filter((l) => !l.ok).length;
  console.log(`\n${linhas.length - falhas} de ${linhas.length} metas cumpridas`);
  // The file gets every recorded line, met or missed, for other programs to read.
  if (process.env.PERF_JSON) writeFileSync(process.env.PERF_JSON, JSON.stringify(linhas, null, 2));
  return falhas === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open by one of the tools cannot keep the process alive. Code
// 1 stands for both a missed goal and an error.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
