import type { MediaStorage, SalvarImagemOpcoes } from './media_storage.js';

/**
 * Stores the photos of one request, in the process's turn for decoding photos; when one is
 * refused, the ones already stored are removed, so a refused request leaves no file behind.
 * Gives the stored names in order.
 */
export async function salvarImagens(
  media: MediaStorage,
  ficheiros: ReadonlyArray<Buffer | string>,
  opcoes: SalvarImagemOpcoes = {},
): Promise<string[]> {
  if (ficheiros.length === 0) return [];
  for (const f of ficheiros) await media.verificarPixeis(f);
  return media.filaImagens.executar(async () => {
    const nomes: string[] = [];
    try {
      for (const f of ficheiros) nomes.push(await media.salvarImagem(f, opcoes));
    } catch (err) {
      await apagarImagens(media, nomes);
      throw err;
    }
    return nomes;
  });
}

export async function apagarImagens(media: MediaStorage, nomes: readonly string[]): Promise<void> {
  await Promise.all(nomes.map((n) => media.apagar(n)));
}

/**
 * Runs the database writes that use freshly stored photos; if they fail the photos go too.
 */
export async function comImagensNovas<T>(
  media: MediaStorage,
  nomes: readonly string[],
  escrever: () => Promise<T>,
): Promise<T> {
  try {
    return await escrever();
  } catch (err) {
    await apagarImagens(media, nomes);
    throw err;
  }
}
