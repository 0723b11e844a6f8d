/**
 * The service worker's copies of the reads a user needs in the field (built into it from here):
 * the map's points, the report lists (the own ones, the nearby ones) and the library pages. Each is bounded by its entry count.
 */
export const LEITURAS_GUARDADAS = {
  pontosMapa: { cacheName: 'ecolira-pontos-mapa', maxEntries: 30 },
  reportes: { cacheName: 'ecolira-reportes', maxEntries: 20 },
  livraria: { cacheName: 'ecolira-livraria', maxEntries: 20 },
} as const;

/** Drops the copies at sign-out: the next user of the phone must not read them. */
export async function esquecerLeiturasGuardadas(
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): Promise<void> {
  if (!cacheStorage) return;
  await Promise.all(Object.values(LEITURAS_GUARDADAS).map((l) => cacheStorage.delete(l.cacheName)));
}
