import { existsSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { executar } from './base_journeys';
import { expect, serverUrl } from './fixtures';

/** A session of a demo account straight from the API, to read and change what the server holds. */
export async function sessaoApi(request: APIRequestContext, login: string, senha: string) {
  const res = await request.post(`${serverUrl()}/api/usuarios/login`, { data: { login, senha } });
  expect(res.ok()).toBe(true);
  const json = (await res.json()) as { token: string; body: { idUsuario: string } };
  const headers = { authorization: `Bearer ${json.token}` };
  const idUsuario = json.body.idUsuario;
  return {
    idUsuario,
    headers,
    /** The user's own reports, newest first. */
    async meus(): Promise<
      { idResiduo: string; imagens: string[]; descricaoLocalizacao: string }[]
    > {
      const r = await request.get(`${serverUrl()}/api/residuos`, {
        headers,
        params: { idUsuarioCadastro: idUsuario, idUsuarioLogado: idUsuario, page: 1, items: 50 },
      });
      expect(r.ok()).toBe(true);
      return ((await r.json()) as { body: never[] }).body;
    },
    async apagar(idResiduo: string): Promise<void> {
      const r = await request.delete(`${serverUrl()}/api/residuos`, {
        headers,
        data: { idResiduo, idUsuario },
      });
      expect(r.ok()).toBe(true);
    },
    /** Map points within `metros` of a place. */
    async pontosPerto(latitude: number, longitude: number, metros: number) {
      const d = metros / 111_000;
      const r = await request.get(`${serverUrl()}/api/residuos/mapa`, {
        headers,
        params: {
          latitude: latitude - d,
          longitude: longitude - d,
          latitudeMax: latitude + d,
          longitudeMax: longitude + d,
        },
      });
      expect(r.ok()).toBe(true);
      return ((await r.json()) as { body: unknown[] }).body;
    },
  };
}

/** Every row the database still has of a report: itself, its photos, its votes. */
export async function rastosDoReporte(idResiduo: string): Promise<number> {
  const [{ n }] = await executar<{ n: number | string }>(
    `select (select count(*) from residuo where id = ?)
      + (select count(*) from imagem_residuo where id_residuo = ?)
      + (select count(*) from voto_residuo where id_residuo = ?) as n`,
    [Number(idResiduo), Number(idResiduo), Number(idResiduo)],
  );
  return Number(n);
}

/** Sets a demo account's credibility, giving back the value it had. */
export async function mudarCredibilidade(telefone: string, valor: number): Promise<number> {
  const [{ credibilidade }] = await executar<{ credibilidade: number | string }>(
    'select credibilidade from usuario where telefone like ?',
    [`%${telefone}`],
  );
  await executar('update usuario set credibilidade = ? where telefone like ?', [
    valor,
    `%${telefone}`,
  ]);
  return Number(credibilidade);
}

/** Whether the media folder still holds the photo of this address. */
export function fotoNoDisco(url: string): boolean {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const nome = new URL(url, serverUrl()).pathname.split('/').pop() ?? '';
  return existsSync(path.join(dir, 'media', nome));
}

/**
 * A slow mobile link (about 1 Mbit/s up, 1.6 down, 150 ms) until the returned function puts the
 * page back on the plain one.
 */
export async function redeLenta(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1_600 * 1024) / 8,
    uploadThroughput: (1_000 * 1024) / 8,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
  };
}
