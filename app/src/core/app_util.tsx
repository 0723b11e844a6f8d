import type { Container } from '../providers/container';
import { scaffoldMessengerKeyProvider } from '../providers/snackbar_messenger';
import { clipboardProvider } from '../platform/clipboard';
import { imagePickerProvider, type ImageSource } from '../platform/image_picker';
import { debugLog } from './debug_log';
import type { Messenger } from './messenger';
import { TipoSnackBar } from './tipo_snack_bar';
import type { PickedFile } from './upload';

export { TipoSnackBar };

const NBSP = '\u00A0';

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

const MESES_ABREVIADOS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
] as const;

// Decimal rounding of the exact value (no toFixed binary surprises), grouping done by hand:
// the platform's Portuguese format leaves four-digit amounts ungrouped. Made on first use: the
// first number format of a page loads the platform's locale data, tens of milliseconds on a
// slow phone, which the sign-in screens, with no amount to show, need not wait for.
let twoDecimals: Intl.NumberFormat | undefined;
const duasCasas = () =>
  (twoDecimals ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  }));

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** ISO 8601 date or date-time; a zone designator turns it into UTC, otherwise it stays as written. */
export function parseIsoDate(text: string): DateParts | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  if (date.getUTCDate() !== day) return undefined; // 2024-02-30 and the like
  const zone = m[7];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/** A screen's handle on the app-wide services: the state container it runs in. */
export type AppContext = Pick<Container, 'read'>;

/** Small services every screen shares: feedback messages, clipboard, focus, image pick, formats. */
export const AppUtil = {
  showSnackbar(
    context: AppContext,
    message?: string,
    tipoSnackBar: TipoSnackBar = TipoSnackBar.light,
  ): void {
    context.read(scaffoldMessengerKeyProvider).show(message, tipoSnackBar);
  },

  /** Plain one-line bars, for holders that take a messenger (the device position). */
  plainMessenger(context: AppContext): Messenger {
    const messenger = context.read(scaffoldMessengerKeyProvider);
    return { showSnackbar: (message) => messenger.show(message, TipoSnackBar.light, true) };
  },

  hideSnackbar(context: AppContext): void {
    context.read(scaffoldMessengerKeyProvider).hide();
  },

  copiarValorClipBoard(context: AppContext, text: string): Promise<void> {
    return context
      .read(clipboardProvider)
      .copy(text)
      .catch((error: unknown) => debugLog('Erro ao copiar: ', error));
  },

  /** Takes keyboard focus away from the screen, which closes the keyboard. */
  unfocusForm(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },

  /** Must be called from the tap itself (the browser opens choosers only from a gesture). */
  async pickImagem(context: AppContext, source: ImageSource): Promise<PickedFile | undefined> {
    try {
      return await context.read(imagePickerProvider).pickImage(source, {
        maxWidth: 1080,
        imageQuality: 85,
        preferRearCamera: true,
      });
    } catch (error) {
      debugLog(`Erro ao selecionar imagem: ${String(error)}`);
      return undefined;
    }
  },

  /** "AOA", a no-break space, then 1.234,50. */
  formatMoney(value: number | string | null | undefined): string {
    const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      debugLog(`Erro ao converter valor monetario ${String(value)}`);
      return value === null || value === undefined ? '' : String(value);
    }
    const text = duasCasas().format(Math.abs(amount));
    const [inteiro, decimais] = text.split('.');
    const agrupado = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    const sign = amount < 0 && text !== '0.00' ? '-' : '';
    return `${sign}AOA${NBSP}${agrupado},${decimais}`;
  },

  /** "05 de março de 2024 9h:7m"; with `min`, "05 mar. 2024 9h:7m". Unreadable text gives the default. */
  formatData(
    text: string | null | undefined,
    defaultValue = '',
    horas = false,
    min = false,
  ): string {
    if (!text) return defaultValue;
    const parts = parseIsoDate(text);
    if (!parts) return defaultValue;
    const separador = min ? ' ' : ' de ';
    const mes = (min ? MESES_ABREVIADOS : MESES)[parts.month - 1];
    const dia = String(parts.day).padStart(2, '0');
    const hora = horas ? `${parts.hour}h:${parts.minute}m` : '';
    return `${dia}${separador}${mes}${separador}${parts.year} ${hora}`;
  },
};
