/** The three logo images, by their asset paths. */
class _Imagens {
  readonly logo = 'assets/imagens/logo.png';
  readonly logoHorizontalVerde = 'assets/imagens/logo_horizontal_verde.png';
  readonly logoHorizontalBranco = 'assets/imagens/logo_horizontal_branco.png';
}

export const AssetsMap = {
  imagem: new _Imagens(),
  /** The address an asset path is served from, for an image's src. */
  url(path: string): string {
    return `${import.meta.env.BASE_URL}${path}`;
  },
};
