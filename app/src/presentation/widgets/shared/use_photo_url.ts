import { useEffect, useMemo } from 'react';
import type { PickedFile } from '../../../core/upload';

/** A picked photo shown from its bytes, for as long as it is the one given. */
export function usePhotoUrl(imagem: PickedFile | undefined): string | undefined {
  const url = useMemo(
    () =>
      imagem
        ? URL.createObjectURL(new Blob([imagem.bytes as BlobPart], { type: imagem.mimeType }))
        : undefined,
    [imagem],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
