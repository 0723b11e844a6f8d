import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

const SERVER = path.resolve(import.meta.dirname, '..', '..', 'server');
const run = promisify(execFile);

/** The collection group's demo agents (password of DEMO). */
export const AGENTES = {
  carla: { telefone: '923000004', nome: 'Carla Neto' },
  daniel: { telefone: '923000005', nome: 'Daniel Sebastião' },
} as const;

/** Runs a command of the server's admin command line on the journeys' database. */
export async function admin(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'src/admin/admin_cli.ts', ...args],
    { cwd: SERVER, env: { ...process.env, DATA_DIR: dataDir }, timeout: 60_000 },
  );
  return stdout.trim();
}

let ids: Promise<{ grupo: string; ponto: string }> | undefined;

/** The demo group "Grupo Maianga" and a map point to send it to. */
function grupoEPonto(): Promise<{ grupo: string; ponto: string }> {
  ids ??= (async () => {
    const grupo = (await admin('grupos'))
      .split('\n')
      .find((linha) => linha.split('\t')[1] === 'Grupo Maianga')
      ?.split('\t')[0];
    const ponto = (await admin('pontos-mapa', '--quantos', '1')).split('\t')[0];
    if (!grupo || !/^\d+$/.test(ponto)) throw new Error('demo group or map point missing');
    return { grupo, ponto };
  })();
  return ids;
}

/**
 * A fresh pending task for "Grupo Maianga" with instructions no other journey (nor an earlier
 * run) uses, due at `prazo` (48 hours from now by default). Gives the instructions.
 */
export async function criarTarefaPendente(assunto: string, prazo?: Date): Promise<string> {
  const descricao = `${assunto} (${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)})`;
  const { grupo, ponto } = await grupoEPonto();
  const quando = prazo ? ['--prazo', prazo.toISOString()] : [];
  const saida = await admin(
    'criar-tarefa',
    '--grupo',
    grupo,
    '--ponto',
    ponto,
    '--descricao',
    descricao,
    ...quando,
  );
  if (!/^Tarefa \d+ criada\.$/.test(saida)) throw new Error(`criar-tarefa: ${saida}`);
  return descricao;
}

/** A JPEG as a phone camera would give it: drawn in the page, so no file is needed. */
export async function fotoJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 960;
    canvas.height = 720;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    const sky = g.createLinearGradient(0, 0, 0, 720);
    sky.addColorStop(0, '#9fd3f0');
    sky.addColorStop(1, '#e8f4d8');
    g.fillStyle = sky;
    g.fillRect(0, 0, 960, 720);
    g.fillStyle = '#6b8f3a';
    g.fillRect(0, 480, 960, 240);
    g.fillStyle = '#2e7d32';
    g.fillRect(360, 300, 240, 260);
    g.fillStyle = '#1b5e20';
    g.fillRect(340, 280, 280, 40);
    // Litter on the ground: detail a camera photo has, so it weighs what a real one does.
    let semente = 7;
    const acaso = () => (semente = (semente * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 3000; i++) {
      g.fillStyle = `hsl(${Math.floor(acaso() * 360)}, 55%, ${30 + Math.floor(acaso() * 40)}%)`;
      g.fillRect(acaso() * 960, 480 + acaso() * 240, 4 + acaso() * 14, 3 + acaso() * 8);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}
