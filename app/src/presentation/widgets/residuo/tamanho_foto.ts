/** "240 KB", "1,2 MB": a photo's weight as people read it, in Portuguese decimals. */
export function tamanhoFoto(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}
