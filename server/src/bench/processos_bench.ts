// The benchmarks run the server, and the clients that load it, as processes of their own, so
// neither one's work slows the other's measures.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const MAIN_SERVIDOR = path.join(import.meta.dirname, '..', 'main.ts');

/** Starts a server on `dir` on a free port of the loopback; resolves once it listens. */
export function iniciarServidor(
  dir: string,
  main = MAIN_SERVIDOR,
): Promise<{ filho: ChildProcess; base: string }> {
  const filho = spawn(process.execPath, [...process.execArgv, main], {
    // As `npm start` runs it: few allocator arenas, so memory freed after a photo is reused.
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      SEED_DEMO: 'off',
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout?.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
      if (m) resolve({ filho, base: `http://127.0.0.1:${m[1]}` });
    });
    filho.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

export async function pararServidor(filho: ChildProcess): Promise<void> {
  filho.kill('SIGTERM');
  await new Promise((r) => filho.once('exit', r));
}

/**
 * Runs this same script again with `args` (its client mode) and gives what it printed last, as
 * JSON. `dados` travel in the environment variable DADOS_BENCH. With `ate`, the child's stdin
 * stays open until `ate` settles: a child that works until told to stop waits for `fimDoPai`.
 */
export function correrFilho<T>(
  script: string,
  args: string[],
  dados: unknown,
  ate?: Promise<unknown>,
): Promise<T> {
  const filho = spawn(process.execPath, [...process.execArgv, script, ...args], {
    env: { ...process.env, DADOS_BENCH: JSON.stringify(dados) },
    stdio: [ate ? 'pipe' : 'ignore', 'pipe', 'inherit'],
  });
  const fechar = () => filho.stdin?.end();
  ate?.then(fechar, fechar);
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout?.on('data', (d: Buffer) => (saida += d.toString()));
    filho.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(saida.trim().split('\n').at(-1) ?? 'null') as T)
        : reject(new Error(`${path.basename(script)} ${args[0] ?? ''} exited with ${code}`)),
    );
  });
}

/** What the parent handed over with `correrFilho`. */
export const dadosDoPai = <T>(): T => JSON.parse(process.env.DADOS_BENCH ?? 'null') as T;

/** Resolves when the parent of a child started with `ate` says to stop. */
export const fimDoPai = (): Promise<void> =>
  new Promise((resolve) => {
    process.stdin.on('end', resolve).resume();
  });
