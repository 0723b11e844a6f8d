import sharp from 'sharp';

/** A small real photo, as the phone would send it. */
export function imagemTeste(
  formato: 'jpeg' | 'png' | 'webp' = 'jpeg',
  largura = 64,
  altura = 48,
): Promise<Buffer> {
  return sharp({
    create: { width: largura, height: altura, channels: 3, background: { r: 20, g: 140, b: 30 } },
  })
    .toFormat(formato)
    .toBuffer();
}

/** A multipart form as the client builds it: text fields plus file parts. */
export function formulario(
  campos: Record<string, string>,
  ficheiros: Array<{ campo: string; dados: Buffer; nome?: string; tipo?: string }> = [],
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  for (const f of ficheiros) {
    form.append(
      f.campo,
      new Blob([new Uint8Array(f.dados)], { type: f.tipo ?? 'image/jpeg' }),
      f.nome ?? 'foto.jpg',
    );
  }
  return form;
}
