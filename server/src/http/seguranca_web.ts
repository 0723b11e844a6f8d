import fs from 'node:fs';
import path from 'node:path';

/** Origins other than its own that the built client uses, as its build wrote them. */
export interface OrigensCliente {
  api: string | null;
  tiles: string | null;
  flags: string | null;
}

/** `origens.json` of the build; an older build without it gets no origin but its own. */
export function lerOrigensCliente(clientDir: string): OrigensCliente {
  try {
    const lido = JSON.parse(
      fs.readFileSync(path.join(clientDir, 'origens.json'), 'utf8'),
    ) as Partial<Record<keyof OrigensCliente, unknown>>;
    const origem = (v: unknown) =>
      typeof v === 'string' && /^https?:\/\/[^/\s;]+$/.test(v) ? v : null;
    return { api: origem(lido.api), tiles: origem(lido.tiles), flags: origem(lido.flags) };
  } catch {
    return { api: null, tiles: null, flags: null };
  }
}

/**
 * The content policy of the web client: its own scripts only (the map's worker included), the
 * toolkit's injected styles, pictures from the page, the tile and flag servers and the photos'
 * host, requests to the API, tiles, flags and photos (the service worker fetches those), video
 * from the photos' host, bundled fonts; no plugins, no framing. Messaging links (WhatsApp, SMS)
 * are navigations, which the policy leaves alone.
 */
export function politicaDoCliente(origens: OrigensCliente, publicUrl: string): string {
  const media = publicUrl ? new URL(publicUrl).origin : null;
  const com = (...extras: Array<string | null>) =>
    ["'self'", ...new Set(extras.filter((e): e is string => e !== null))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${com('data:', 'blob:', origens.tiles, origens.flags, media)}`,
    `font-src 'self' data:`,
    `connect-src ${com(origens.api, origens.tiles, origens.flags, media)}`,
    `media-src ${com('blob:', media)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Sent with every answer: no page of the service in another site's frame, no paths to others. */
export const CABECALHOS_SEGURANCA = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;
