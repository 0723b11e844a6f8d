import type { MediaStorage, SalvarImagemOpcoes } from './media_storage.js';

/**
 * Stores several uploaded photos; when one is refused, the ones already stored are removed, so a
 * refused request leaves no file behind. Gives the stored names in order.
 */
export async function salvarImagens(
  media: MediaStorage,
  ficheiros: readonly Buffer[],
  opcoes: SalvarImagemOpcoes = {},
): Promise<string[]> {
  const nomes: string[] = [];
  try {
    for (const dados of ficheiros) nomes.push(await media.salvarImagem(dados, opcoes));
  } catch (err) {
    await apagarImagens(media, nomes);
    throw err;
  }
  return nomes;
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
