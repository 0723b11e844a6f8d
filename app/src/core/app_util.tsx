import type { ComponentType, SVGProps } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconSuccess from '~icons/material-symbols/check-circle';
import IconError from '~icons/material-symbols/error';
import IconInfo from '~icons/material-symbols/info';
import IconLight from '~icons/material-symbols/help-outline';
import IconWarning from '~icons/material-symbols/warning';
import IconClose from '~icons/material-symbols/close-rounded';
import { defineProvider, Notifier, type Container } from '../providers/container';
import { useRead, useWatch } from '../providers/container_scope';
import { clipboardProvider } from '../platform/clipboard';
import { imagePickerProvider, type ImageSource } from '../platform/image_picker';
import { debugLog } from './debug_log';
import type { Messenger } from './messenger';
import type { PickedFile } from './upload';

type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** The kind of a feedback message: its icon and accent colour. */
export class TipoSnackBar {
  static readonly success = new TipoSnackBar('success', IconSuccess, '#16A34A');
  static readonly error = new TipoSnackBar('error', IconError, '#DC2626');
  static readonly info = new TipoSnackBar('info', IconInfo, '#2563EB');
  static readonly light = new TipoSnackBar('light', IconLight, '#475569');
  static readonly warning = new TipoSnackBar('warning', IconWarning, '#D97706');

  static readonly values: readonly TipoSnackBar[] = [
    TipoSnackBar.success,
    TipoSnackBar.error,
    TipoSnackBar.info,
    TipoSnackBar.light,
    TipoSnackBar.warning,
  ];

  private constructor(
    readonly name: string,
    readonly icon: IconComponent,
    readonly color: string,
  ) {}

  toString(): string {
    return `TipoSnackBar.${this.name}`;
  }
}

export interface SnackbarMessage {
  readonly id: number;
  readonly message: string;
  readonly tipo: TipoSnackBar;
  /** A plain one-line bar (the location messages), not the styled card. */
  readonly plain?: boolean;
}

export interface SnackbarState {
  readonly current?: SnackbarMessage;
}

export const SNACKBAR_DURATION_MS = 3000;

/** The one app-wide messenger: at most one feedback message on screen, the newest one. */
export class SnackbarMessenger extends Notifier<SnackbarState> {
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({});
  }

  /** Deferred to the next task, so a screen may ask while it renders. */
  show(message: string | undefined, tipo: TipoSnackBar = TipoSnackBar.light, plain = false): void {
    setTimeout(() => {
      this.hide();
      const shown: SnackbarMessage = {
        id: this.nextId++,
        message: message || 'Aviso',
        tipo,
        plain,
      };
      this.state = { current: shown };
      this.hideTimer = setTimeout(() => this.dismiss(shown.id), SNACKBAR_DURATION_MS);
    }, 0);
  }

  hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.state.current) this.state = {};
  }

  /** Hides the given message only if it is still the one on screen. */
  dismiss(id: number): void {
    if (this.state.current?.id === id) this.hide();
  }
}

export const scaffoldMessengerKeyProvider = defineProvider(
  'scaffoldMessengerKey',
  () => new SnackbarMessenger(),
);

const placement = {
  position: 'fixed',
  left: 16,
  right: 16,
  bottom: 'calc(24px + env(safe-area-inset-bottom))',
  zIndex: 1400,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  animation: 'ecolira-snack-in 200ms ease-out both',
} as const;

/** Where the app shows its feedback messages; placed once at the root. */
export function AppSnackbarHost() {
  const messenger = useRead(scaffoldMessengerKeyProvider);
  const current = useWatch(scaffoldMessengerKeyProvider, (s) => s.current);
  if (!current) return null;
  const { tipo } = current;
  const Icon = tipo.icon;
  if (current.plain) {
    return (
      <Box key={current.id} sx={{ ...placement, justifyContent: 'center' }}>
        <Box
          role="status"
          sx={{
            width: '100%',
            maxWidth: 568,
            bgcolor: '#323232',
            color: '#FFFFFF',
            borderRadius: '8px',
            px: 2,
            py: 1.5,
            fontSize: 14,
            pointerEvents: 'auto',
          }}
        >
          {current.message}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      // A new key mounts the new message at once instead of queueing behind the old one.
      key={current.id}
      sx={placement}
    >
      <Box
        role="alert"
        data-tipo={tipo.name}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          width: '100%',
          maxWidth: 568,
          mx: 'auto',
          bgcolor: '#FFFFFF',
          border: '1px solid #E2E8F0',
          borderRadius: '12px',
          boxShadow: '0 8px 24px rgba(15, 23, 42, 0.12)',
          overflow: 'hidden',
          minHeight: 56,
          pr: 0.5,
          pointerEvents: 'auto',
        }}
      >
        <Box sx={{ alignSelf: 'stretch', width: 5, flexShrink: 0, bgcolor: tipo.color }} />
        <Box sx={{ color: tipo.color, display: 'flex', fontSize: 24, flexShrink: 0 }}>
          <Icon aria-hidden />
        </Box>
        <Typography sx={{ flex: 1, py: 1.25, fontSize: 14, color: '#1E293B', lineHeight: 1.4 }}>
          {current.message}
        </Typography>
        <IconButton
          aria-label="Fechar"
          size="small"
          onClick={() => messenger.dismiss(current.id)}
          sx={{ color: '#64748B', fontSize: 20 }}
        >
          <IconClose />
        </IconButton>
      </Box>
    </Box>
  );
}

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
// the platform's Portuguese format leaves four-digit amounts ungrouped.
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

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
    const text = twoDecimals.format(Math.abs(amount));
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
