import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

/** Written by the client's build: route path → the scripts of the screen a link to it opens. */
export const ARQUIVO_PRECARGA = path.join('.vite', 'precarga.json');

/** A build file name that goes into an HTML attribute as it is. */
const SCRIPT = /^[\w-]+(\/[\w.-]+)*\.js$/;

const tabela = z.record(z.string().regex(/^\/\w+$/), z.array(z.string().regex(SCRIPT)).max(100));

/**
 * The build's preload table, keeping only the scripts its manifest names (`comHash`): a page never
 * names a file the server would not serve for good. An older build without the table, or one the
 * server cannot read, gives no preloads and the plain page.
 */
export function lerPrecarga(
  clientDir: string,
  comHash: ReadonlySet<string>,
  avisar: (mensagem: string) => void,
): Map<string, string[]> {
  let texto: string;
  try {
    texto = fs.readFileSync(path.join(clientDir, ARQUIVO_PRECARGA), 'utf8');
  } catch {
    return new Map();
  }
  let lida: z.infer<typeof tabela>;
  try {
    lida = tabela.parse(JSON.parse(texto));
  } catch (error) {
    avisar(`${ARQUIVO_PRECARGA} ignored: ${error instanceof Error ? error.message : error}`);
    return new Map();
  }
  const rotas = new Map<string, string[]>();
  for (const [rota, scripts] of Object.entries(lida)) {
    const conhecidos = scripts.filter((s) => comHash.has(s));
    if (conhecidos.length > 0) rotas.set(rota, conhecidos);
  }
  return rotas;
}

/**
 * The page with the screen's scripts announced at the end of its head, after the entry's own tag,
 * so the entry is still asked for first and the screen's scripts fill the other connections.
 */
export function paginaComPrecarga(html: string, scripts: readonly string[]): string {
  const fim = html.indexOf('</head>');
  if (fim < 0) return html;
  const links = scripts.map((s) => `<link rel="modulepreload" crossorigin href="/${s}">`).join('');
  return html.slice(0, fim) + links + html.slice(fim);
}
