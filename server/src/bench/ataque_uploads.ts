// `npm run bench:uploads -w server`: starts the server on an empty database and throws at it the
// uploads that used to swamp it, timing the countries list and sampling the server's memory
// (resident set) throughout:
//   1. 30 report uploads at once from one user, each 5 parts of 9.5 MB of junk;
//   2. the same from 30 users;
//   3. 40 requests at once, from 40 users, each with 5 copies of a small 7700 × 7700 PNG;
//   4. 40 requests at once, from 40 users, each with 5 copies of a 7000 × 7000 PNG (49 MP, under
//      the pixel limit, so each one is decoded).
// The countries list is timed from a process of its own, so neither the attacker's sending nor
// this process's sampling delays the timer. Fails (exit 1) when the server passes 400 MB or any
// countries request takes over 50 ms. `--servidor path/to/main.ts` runs another server (an older
// one, to compare); `--fases lixo-um,png-grande` runs only those attacks.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { openDatabase } from '../db/database.js';
import { criarUsuario, guardarEndereco } from '../db/usuario_queries.js';
import { criarSessao } from '../services/sessoes.js';
import { percentil } from './bench_dados.js';
import {
  correrFilho,
  dadosDoPai,
  fimDoPai,
  iniciarServidor,
  MAIN_SERVIDOR,
  pararServidor,
} from './processos_bench.js';

const ORCAMENTO_MEMORIA_MB = 400;
const ORCAMENTO_PAISES_MS = 50;

/** The server's resident memory in MB, from /proc. */
function memoriaMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** One countries request: when it started (ms since the epoch) and how long it took. */
type Medida = [inicio: number, ms: number];

interface Cronometro {
  medidas: Medida[];
  /** The timer's own worst event-loop delay: what its figures may owe to itself. */
  atrasoProprioMs: number;
}

/** The timer's side: a countries request every 20 ms until the parent says to stop. */
async function cronometrarPaises(base: string): Promise<Cronometro> {
  const atraso = monitorEventLoopDelay({ resolution: 5 });
  const medidas: Medida[] = [];
  let parar = false;
  void fimDoPai().then(() => (parar = true));
  while (!parar) {
    const inicio = performance.now();
    await (await fetch(`${base}/api/endereco/paises`)).arrayBuffer();
    medidas.push([performance.timeOrigin + inicio, performance.now() - inicio]);
    // From the first answer on: loading the fetch client is not a delay of the timing.
    atraso.enable();
    await new Promise((r) => setTimeout(r, 20));
  }
  atraso.disable();
  return { medidas, atrasoProprioMs: atraso.max / 1e6 };
}

interface Resultado {
  nome: string;
  segundos: number;
  estados: Record<number, number>;
  memoriaMaxMb: number;
  memoriaFimMb: number;
  /** When the attack ran, in ms since the epoch: the countries requests it covers. */
  de: number;
  ate: number;
  paises: number[];
}

async function medirAtaque(
  nome: string,
  pid: number,
  ataque: () => Promise<number[]>,
): Promise<Resultado> {
  let memoriaMaxMb = memoriaMb(pid);
  const amostras = setInterval(() => (memoriaMaxMb = Math.max(memoriaMaxMb, memoriaMb(pid))), 25);
  const de = Date.now();
  const estados: Record<number, number> = {};
  for (const s of await ataque()) estados[s] = (estados[s] ?? 0) + 1;
  const ate = Date.now();
  clearInterval(amostras);
  // What the process keeps once the attack is over.
  await new Promise((r) => setTimeout(r, 2000));
  return {
    nome,
    segundos: (ate - de) / 1000,
    estados,
    memoriaMaxMb,
    memoriaFimMb: memoriaMb(pid),
    de,
    ate,
    paises: [],
  };
}

function formularioReporte(idUsuario: number, foto: Blob): FormData {
  const form = new FormData();
  const campos: Record<string, string> = {
    idUsuario: String(idUsuario),
    descricaoLocalizacao: 'Próximo à padaria central',
    latitude: '-8.83',
    longitude: '13.23',
    finalidade: 'identificar',
    tipoLocal: 'lixeira',
  };
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  for (let i = 0; i < 5; i++) form.append('imagens', foto, `imagem_${i}.jpg`);
  return form;
}

async function enviar(base: string, conta: Conta, foto: Blob): Promise<number> {
  try {
    const res = await fetch(`${base}/api/residuos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${conta.token}` },
      body: formularioReporte(conta.id, foto),
    });
    await res.arrayBuffer();
    return res.status;
  } catch (_err) {
    // The server closed the connection before the whole body was sent.
    return 0;
  }
}

interface Conta {
  id: number;
  token: string;
}

type Fase = 'lixo-um' | 'lixo-muitos' | 'png-enorme' | 'png-grande';

/** The attacker's side, in a process of its own so its sending does not slow the measures. */
async function atacar(fase: Fase, base: string, contas: Conta[]): Promise<number[]> {
  const png = async (lado: number) =>
    new Blob(
      [
        new Uint8Array(
          await sharp({ create: { width: lado, height: lado, channels: 3, background: '#4a4' } })
            .png()
            .toBuffer(),
        ),
      ],
      { type: 'image/png' },
    );
  switch (fase) {
    case 'lixo-um':
    case 'lixo-muitos': {
      const lixo = new Blob([crypto.randomBytes(9.5 * 1024 * 1024)], { type: 'image/jpeg' });
      const quem = fase === 'lixo-um' ? Array(30).fill(contas[0]) : contas.slice(0, 30);
      return Promise.all(quem.map((c: Conta) => enviar(base, c, lixo)));
    }
    case 'png-enorme':
    case 'png-grande': {
      const foto = await png(fase === 'png-enorme' ? 7700 : 7000);
      return Promise.all(contas.map((c) => enviar(base, c, foto)));
    }
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      servidor: { type: 'string' },
      atacar: { type: 'string' },
      cronometrar: { type: 'boolean' },
      base: { type: 'string' },
      fases: { type: 'string' },
    },
  });
  if (values.cronometrar) {
    console.log(JSON.stringify(await cronometrarPaises(values.base ?? '')));
    return 0;
  }
  if (values.atacar) {
    const contas = dadosDoPai<Conta[]>();
    console.log(JSON.stringify(await atacar(values.atacar as Fase, values.base ?? '', contas)));
    return 0;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-ataque-'));
  const main = path.resolve(values.servidor ?? MAIN_SERVIDOR);
  const { filho, base } = await iniciarServidor(dir, main);
  const pid = filho.pid ?? 0;
  try {
    // Accounts that may report (an address, enough credibility), made beside the running server.
    const db = openDatabase(dir);
    const contas: Conta[] = [];
    for (let i = 0; i < 40; i++) {
      const now = new Date();
      const id = await criarUsuario(db, {
        nome: `Atacante ${i}`,
        telefone: `93${String(i).padStart(7, '0')}`,
        tipoUsuario: 'usuario',
        senhaHash: 'x',
        now,
      });
      await guardarEndereco(db, id, null, { descricao: 'Rua 1, Maianga', idProvincia: 1, now });
      await db.updateTable('usuario').set({ credibilidade: 80 }).where('id', '=', id).execute();
      contas.push({ id, token: await criarSessao(db, id, now) });
    }
    await db.destroy();

    console.log(`servidor ${main}\nmemória em repouso: ${memoriaMb(pid).toFixed(0)} MB\n`);
    // The first request builds the answer once, and the server finishes starting: neither is
    // what the attacks cost.
    await (await fetch(`${base}/api/endereco/paises`)).arrayBuffer();
    let pararCronometro = () => {};
    const cronometro = correrFilho<Cronometro>(
      import.meta.filename,
      ['--cronometrar', '--base', base],
      null,
      new Promise<void>((r) => (pararCronometro = r)),
    );
    await new Promise((r) => setTimeout(r, 2000));

    const repouso = await medirAtaque('em repouso, 3 s', pid, async () => {
      await new Promise((r) => setTimeout(r, 3000));
      return [];
    });
    const todas: Array<[Fase, string]> = [
      ['lixo-um', '30 × 5 partes de 9,5 MB de lixo, um utilizador'],
      ['lixo-muitos', '30 × 5 partes de 9,5 MB de lixo, 30 utilizadores'],
      ['png-enorme', '40 × 5 PNG de 7700 × 7700 (776 KB), 40 utilizadores'],
      ['png-grande', '40 × 5 PNG de 7000 × 7000 (656 KB), 40 utilizadores'],
    ];
    const pedidas = values.fases?.split(',');
    const fases = todas.filter(([f]) => !pedidas || pedidas.includes(f));
    const resultados: Resultado[] = [repouso];
    for (const [fase, nome] of fases) {
      resultados.push(
        await medirAtaque(nome, pid, () =>
          correrFilho<number[]>(import.meta.filename, ['--atacar', fase, '--base', base], contas),
        ),
      );
    }
    pararCronometro();
    const { medidas, atrasoProprioMs } = await cronometro;
    let ok = true;
    for (const r of resultados) {
      r.paises = medidas
        .filter(([t]) => t >= r.de && t < r.ate)
        .map(([, ms]) => ms)
        .sort((a, b) => a - b);
      const max = r.paises.at(-1) ?? 0;
      ok &&= r.memoriaMaxMb <= ORCAMENTO_MEMORIA_MB && max <= ORCAMENTO_PAISES_MS;
      console.log(
        `${r.nome}\n  ${r.segundos.toFixed(1)} s, respostas ${JSON.stringify(r.estados)}; ` +
          `memória máx ${r.memoriaMaxMb.toFixed(0)} MB, 2 s depois ${r.memoriaFimMb.toFixed(0)} MB\n` +
          `  lista de países: ${r.paises.length} pedidos, mediana ${percentil(r.paises, 50).toFixed(1)} ms, ` +
          `p99 ${percentil(r.paises, 99).toFixed(1)} ms, máx ${max.toFixed(1)} ms`,
      );
    }
    console.log(
      `\n(atraso máximo do próprio cronómetro: ${atrasoProprioMs.toFixed(1)} ms)` +
        `\nMemória ≤ ${ORCAMENTO_MEMORIA_MB} MB e cada pedido de países ≤ ${ORCAMENTO_PAISES_MS} ms: ` +
        (ok ? 'cumprido' : 'EXCEDIDO'),
    );
    return ok ? 0 : 1;
  } finally {
    await pararServidor(filho);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
