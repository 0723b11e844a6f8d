import { debugLog } from '../core/debug_log';
import { defineProvider } from '../providers/container';

/** The only kinds of link the app hands to other apps; anything else (javascript:, file:…) is refused. */
export const LAUNCH_SCHEMES = ['whatsapp:', 'https:', 'sms:', 'geo:'] as const;
export type LaunchScheme = (typeof LAUNCH_SCHEMES)[number];

/** Opens links outside the app: a messaging app, the maps app, the browser. */
export interface Launcher {
  /** Whether the device has something to open the link with. Never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; false when it was refused or could not be handed over. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** The link's scheme when it is one the app may open, lower-cased; otherwise nothing. */
export function launchSchemeOf(url: string): LaunchScheme | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  const scheme = match?.[1].toLowerCase();
  return LAUNCH_SCHEMES.find((s) => s === scheme);
}

/** A place to show in a maps app: a position, a name, or both. */
export interface LugarMapa {
  readonly latitude?: number;
  readonly longitude?: number;
  /** Shown as the pin's label, or searched for when there is no position. */
  readonly nome?: string;
}

function hasPosition(
  lugar: LugarMapa,
): lugar is LugarMapa & { latitude: number; longitude: number } {
  const { latitude: lat, longitude: lon } = lugar;
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** The maps-app link: "geo:lat,lon?q=lat,lon(name)", or a search for the name without a position. */
export function geoLink(lugar: LugarMapa): string | undefined {
  const nome = lugar.nome?.trim() ?? '';
  if (hasPosition(lugar)) {
    const ponto = `${lugar.latitude},${lugar.longitude}`;
    const label = nome ? `(${encodeURIComponent(nome)})` : '';
    return `geo:${ponto}?q=${ponto}${label}`;
  }
  return nome ? `geo:0,0?q=${encodeURIComponent(nome)}` : undefined;
}

/** The same place on the web map, for devices without a maps app. */
export function webMapLink(lugar: LugarMapa): string | undefined {
  if (hasPosition(lugar)) {
    const { latitude: lat, longitude: lon } = lugar;
    return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
  }
  const nome = lugar.nome?.trim();
  return nome
    ? `https://www.openstreetmap.org/search?query=${encodeURIComponent(nome)}`
    : undefined;
}

/**
 * Shows a place in the phone's maps app, or on the web map when no app takes "geo:" links.
 * False when there is nothing to show or nothing opened.
 */
export async function abrirLugarNoMapa(launcher: Launcher, lugar: LugarMapa): Promise<boolean> {
  const geo = geoLink(lugar);
  if (geo && (await launcher.canOpen(geo))) return launcher.open(geo);
  const web = webMapLink(lugar);
  return web ? launcher.open(web) : false;
}

/**
 * The web form of a WhatsApp chat link ("whatsapp://send?phone=…&text=…"): the messaging
 * service's own address, which opens the app on a phone that has it and the service's web page
 * (web client or download) on one that does not. Nothing for any other link.
 */
export function whatsappWebLink(url: string): string | undefined {
  const match = /^whatsapp:\/\/send\?(.*)$/i.exec(url.trim());
  if (!match) return undefined;
  // The query is kept as it was encoded; only the phone is read from it.
  const partes = match[1].split('&');
  const phone = partes.find((p) => p.startsWith('phone='))?.slice('phone='.length) ?? '';
  if (!/^\d*$/.test(phone)) return undefined;
  const text = partes.find((p) => p.startsWith('text='));
  return `https://wa.me/${phone}${text ? `?${text}` : ''}`;
}

/** What the web launcher needs from the browser; tests give their own. */
export interface WebLauncherDeps {
  readonly userAgent: string;
  /** Follows a link as a tap on it would (a new tab for the browser's own links). */
  readonly follow: (url: string, newTab: boolean) => void;
}

function followWithAnchor(url: string, newTab: boolean): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  if (newTab) {
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
  }
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/**
 * A browser cannot ask whether an app takes a scheme, so it judges by the system: phones hand
 * "whatsapp:" and "sms:" links to their apps, Android also "geo:" links; every browser opens
 * "https:" links in a new tab. A WhatsApp chat link is always taken: it opens as its web form
 * (see whatsappWebLink), which works with or without the app, where the app link would do
 * nothing at all on a phone without the app.
 */
export class WebLauncher implements Launcher {
  constructor(private readonly deps: WebLauncherDeps) {}

  static fromBrowser(): WebLauncher {
    return new WebLauncher({ userAgent: navigator.userAgent, follow: followWithAnchor });
  }

  private get isAndroid(): boolean {
    return /android/i.test(this.deps.userAgent);
  }

  private get isIos(): boolean {
    return /iphone|ipad|ipod/i.test(this.deps.userAgent);
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenNow(url));
  }

  private canOpenNow(url: string): boolean {
    if (whatsappWebLink(url)) return true;
    switch (launchSchemeOf(url)) {
      case 'https:':
        return true;
      case 'whatsapp:':
      case 'sms:':
        return this.isAndroid || this.isIos;
      case 'geo:':
        return this.isAndroid;
      default:
        return false;
    }
  }

  open(url: string): Promise<boolean> {
    return Promise.resolve(this.openNow(url));
  }

  private openNow(url: string): boolean {
    const web = whatsappWebLink(url);
    if (web) return this.openNow(web);
    const scheme = launchSchemeOf(url);
    if (!scheme) {
      debugLog('link recusado: esquema não permitido');
      return false;
    }
    try {
      this.deps.follow(url.trim(), scheme === 'https:');
      return true;
    } catch (error) {
      debugLog('falha ao abrir o link', error instanceof Error ? error.message : error);
      return false;
    }
  }
}

/** Test-only: records what was asked and opened; `openable` says which schemes it can open. */
export class FakeLauncher implements Launcher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public openable: ReadonlySet<LaunchScheme> = new Set(['https:'])) {}

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const scheme = launchSchemeOf(url);
    return Promise.resolve(scheme !== undefined && this.openable.has(scheme));
  }

  open(url: string): Promise<boolean> {
    if (!launchSchemeOf(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export const launcherProvider = defineProvider<Launcher>('launcher', () =>
  WebLauncher.fromBrowser(),
);
