import { useEffect, useMemo } from 'react';
import type { PickedFile } from '../../../core/upload';

/** Bytes shown as an address, for as long as they are the ones given. */
export function useBlobUrl(dados: Blob | undefined): string | undefined {
  const url = useMemo(() => (dados ? URL.createObjectURL(dados) : undefined), [dados]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** A picked photo shown from its bytes, for as long as it is the one given. */
export function usePhotoUrl(imagem: PickedFile | undefined): string | undefined {
  const dados = useMemo(
    () => (imagem ? new Blob([imagem.bytes as BlobPart], { type: imagem.mimeType }) : undefined),
    [imagem],
  );
  return useBlobUrl(dados);
}
