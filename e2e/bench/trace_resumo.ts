// Reads a Chromium trace of the map benchmark: how long each thread was busy in a time window,
// and where the JavaScript of each thread spent its time (self time from the trace's sampling
// profiler). Names in the map's worker are minified: they are read back through its source map.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

/**
 * A Chromium trace event. `ts` and `dur` are in microseconds. `resumirTrace` uses the events whose
 * `ph` is X, which carry a `dur`, and those whose `ph` is M, which name threads; `id` ties a
 * profile to its chunks.
 */
export interface EventoTrace {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * A call-tree node of the sampling profiler; samples refer to it by `id`. Line and column go
 * unchanged to `findEntry`, which counts from zero.
 */
interface NoPerfil {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** A window of the trace, in microseconds of the trace's clock. */
export interface Janela {
  nome: string;
  de: number;
  ate: number;
}

/** Native work worth naming, per thread: the canvas read back, the software GL, the compositor. */
const FATIAS = [
  'GLES2::ReadPixels',
  'WebGL',
  'ProxyMain::BeginMainFrame',
  'DirectRenderer::DrawFrame',
  'FunctionCall',
  'HandlePostMessage',
];

const RAIZ = path.resolve(import.meta.dirname, '..', '..');

/**
 * Undefined means not tried yet and null means the map could not be read, so a missing or broken
 * file is tried only once and names simply stay minified.
 */
let mapaWorker: SourceMap | null | undefined;
function mapaDoWorker(): SourceMap | null {
  if (mapaWorker === undefined) {
    try {
      const arquivo = path.join(
        RAIZ,
        'node_modules/maplibre-gl/dist/maplibre-gl-csp-worker.js.map',
      );
      mapaWorker = new SourceMap(JSON.parse(readFileSync(arquivo, 'utf8')));
    } catch {
      mapaWorker = null;
    }
  }
  return mapaWorker;
}

function nomeDaFuncao(quadro: NoPerfil['callFrame']): string {
  const arquivo = (quadro.url ?? '').split('/').pop() ?? '';
  const nome = quadro.functionName || '(anónima)';
  // Entries without a script, such as "(idle)", keep their bare name; `resumirTrace` relies on
  // that to recognise idle samples.
  if (!arquivo) return nome;
  if (arquivo.startsWith('maplibre-gl-csp-worker')) {
    const entrada = mapaDoWorker()?.findEntry(quadro.lineNumber ?? 0, quadro.columnNumber ?? 0);
    if (entrada && 'originalSource' in entrada) {
      // Cuts everything before the first `src/` or `node_modules/`, so "../../src/ui/a.ts" becomes
      // "src/ui/a.ts". The line gets 1 added because source map lines count from zero.
      const fonte = entrada.originalSource.replace(/^.*?(src|node_modules)\//, '$1/');
      return `${nome} [${fonte}:${entrada.originalLine + 1}]`;
    }
  }
  // Drops an eight-character build hash, so "mapa_view-AbC123_x.js" reads "mapa_view.js" and the
  // names stay comparable between builds.
  return `${nome} [${arquivo.replace(/-[\w-]{8}\.js$/, '.js')}]`;
}

/** Merged length of intervals (nested tasks count once). */
function somaSemSobrepor(intervalos: [number, number][]): number {
  // Sorts the caller's array in place. The loop needs the order by start: with `fim` as the
  // furthest end so far, [0,10], [2,5], [8,12] give 10 + 0 + 2 = 12.
  intervalos.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let fim = -Infinity;
  for (const [a, b] of intervalos) {
    if (b <= fim) continue;
    total += b - Math.max(a, fim);
    fim = b;
  }
  return total;
}

export function lerTrace(arquivo: string): EventoTrace[] {
  const json = JSON.parse(readFileSync(arquivo, 'utf8')) as
    EventoTrace[] | { traceEvents: EventoTrace[] };
  // The trace format allows both a bare array of events and an object that holds them.
  return Array.isArray(json) ? json : json.traceEvents;
}

/** The trace time of a page `performance.now()` value, from a mark named `prefixo<now>`. */
export function relogioDaPagina(eventos: EventoTrace[], prefixo: string): (ms: number) => number {
  const marca = eventos.find((e) => e.name.startsWith(prefixo));
  if (!marca) throw new Error(`no mark ${prefixo} in the trace`);
  const agora = Number(marca.name.slice(prefixo.length));
  // The mark ties one instant to both clocks: its name holds page milliseconds, its `ts` trace
  // microseconds. A mark for 500 at 2,000,000 puts page time 620 at 2,120,000.
  return (ms) => marca.ts + (ms - agora) * 1000;
}

/** Lines of text: per window, the busy threads, their named native work and their top functions. */
export function resumirTrace(eventos: EventoTrace[], janelas: Janela[], topo = 10): string[] {
  const fios = new Map<string, string>();
  for (const e of eventos) {
    if (e.ph === 'M' && e.name === 'thread_name') {
      fios.set(`${e.pid}:${e.tid}`, String((e.args as { name: string }).name));
    }
  }
  // Thread ids are looked up together with their process id; a thread without a name event is
  // shown by its number.
  const fio = (e: EventoTrace) => fios.get(`${e.pid}:${e.tid}`) ?? `fio ${e.tid}`;

  // Sampling profiles, one per thread: samples with their time.
  const perfis = new Map<
    string,
    {
      fio: string;
      inicio: number;
      nos: Map<number, NoPerfil>;
      amostras: number[];
      deltas: number[];
    }
  >();
  // Profiles are registered in a pass of their own, so a chunk finds its profile even if it stands
  // earlier in the file. The key is process and profile id, and the thread name comes from the
  // Profile event, not from the chunks.
  for (const e of eventos) {
    if (e.name === 'Profile') {
      const dados = (e.args as { data: { startTime: number } }).data;
      perfis.set(`${e.pid}:${e.id}`, {
        fio: fio(e),
        inicio: dados.startTime,
        nos: new Map(),
        amostras: [],
        deltas: [],
      });
    }
  }
  for (const e of eventos) {
    if (e.name !== 'ProfileChunk') continue;
    const perfil = perfis.get(`${e.pid}:${e.id}`);
    if (!perfil) continue;
    const dados = (
      e.args as {
        data: { cpuProfile?: { nodes?: NoPerfil[]; samples?: number[] }; timeDeltas?: number[] };
      }
    ).data;
    // A chunk's samples may point to nodes sent in earlier chunks, so nodes gather in one map per
    // profile.
    for (const no of dados.cpuProfile?.nodes ?? []) perfil.nos.set(no.id, no);
    // Samples and deltas are appended in event order, because index i in both lists must go on
    // describing the same sample.
    perfil.amostras.push(...(dados.cpuProfile?.samples ?? []));
    perfil.deltas.push(...(dados.timeDeltas ?? []));
  }

  const linhas: string[] = [];
  for (const janela of janelas) {
    linhas.push(`  ${janela.nome} (${((janela.ate - janela.de) / 1000).toFixed(0)} ms):`);
    const ocupado = new Map<string, [number, number][]>();
    const fatias = new Map<string, Map<string, number>>();
    for (const e of eventos) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      // Clips the event to the window: one from 900 to 1500 in a window from 1000 to 2000 counts
      // as 500.
      const de = Math.max(e.ts, janela.de);
      const ate = Math.min(e.ts + e.dur, janela.ate);
      if (ate <= de) continue;
      const f = fio(e);
      if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') {
        // Tasks are kept as intervals, not summed here, since nested ones would count twice;
        // `somaSemSobrepor` merges them below.
        ocupado.set(f, [...(ocupado.get(f) ?? []), [de, ate]]);
      } else if (FATIAS.includes(e.name)) {
        const porNome = fatias.get(f) ?? new Map<string, number>();
        porNome.set(e.name, (porNome.get(e.name) ?? 0) + (ate - de));
        fatias.set(f, porNome);
      }
    }
    // Threads busy for 20 ms or less are left out, along with their named slices; the rest are
    // listed busiest first.
    const ordem = [...ocupado.entries()]
      .map(([f, iv]) => [f, somaSemSobrepor(iv)] as const)
      .filter(([, us]) => us > 20_000)
      .sort((a, b) => b[1] - a[1]);
    for (const [f, us] of ordem) {
      const extra = [...(fatias.get(f) ?? new Map<string, number>()).entries()]
        .filter(([, v]) => v > 5000)
        .map(([n, v]) => `${n} ${(v / 1000).toFixed(0)}`)
        .join(', ');
      linhas.push(`    ${f}: ocupado ${(us / 1000).toFixed(0)} ms${extra ? ` (${extra})` : ''}`);
    }
    for (const perfil of perfis.values()) {
      const proprio = new Map<string, number>();
      let t = perfil.inicio;
      let total = 0;
      for (let i = 0; i < perfil.amostras.length; i++) {
        // A sample's time is the start plus all deltas up to it, so the sum must also advance for
        // samples outside the window.
        t += perfil.deltas[i] ?? 0;
        // A sample is charged the time until the next one. With a start of 5000 and deltas 100,
        // 1000, 1200, the samples lie at 5100, 6100 and 7300 and get 1000, 1200 and 0.
        const seguinte = perfil.deltas[i + 1] ?? 0;
        if (t < janela.de || t > janela.ate) continue;
        const no = perfil.nos.get(perfil.amostras[i]);
        if (!no) continue;
        const nome = nomeDaFuncao(no.callFrame);
        // Idle samples stay out of the total too, so the threshold below judges active time only.
        if (nome === '(idle)') continue;
        proprio.set(nome, (proprio.get(nome) ?? 0) + seguinte);
        total += seguinte;
      }
      if (total < 20_000) continue;
      const primeiros = [...proprio.entries()].sort((a, b) => b[1] - a[1]).slice(0, topo);
      linhas.push(`    ${perfil.fio}, amostras (tempo próprio, ${(total / 1000).toFixed(0)} ms):`);
      for (const [nome, us] of primeiros) {
        linhas.push(`      ${(us / 1000).toFixed(1).padStart(7)} ms  ${nome}`);
      }
    }
  }
  return linhas;
}
