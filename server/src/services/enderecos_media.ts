// Plain code: the reader threads make photo addresses too, without the store.

/** A stored photo's address: the store's prefix and the photo's name; none without a photo. */
export const enderecoMedia = (prefixo: string, nome: string | null | undefined): string =>
  nome ? `${prefixo}${nome}` : '';

/** The addresses of the photos stored under `prefixo`, as the presenters take them. */
export const enderecosMedia = (prefixo: string) => ({
  url: (nome: string | null | undefined) => enderecoMedia(prefixo, nome),
});
