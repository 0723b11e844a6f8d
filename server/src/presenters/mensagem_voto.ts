import type { TipoDenuncia } from '@ecolira/contract';

/** The answer to a vote on a report, a library item or a product: thanks, or a receipt. */
export function mensagemVoto(tipoDenuncia: TipoDenuncia): string {
  return tipoDenuncia === 'relevante'
    ? 'Obrigado pela avaliação!'
    : 'Obrigado, a sua denúncia foi registada.';
}

/** The answer to a favourite toggle, by the state it left. */
export function mensagemFavorito(favorito: boolean): string {
  return favorito ? 'Adicionado aos favoritos.' : 'Removido dos favoritos.';
}
