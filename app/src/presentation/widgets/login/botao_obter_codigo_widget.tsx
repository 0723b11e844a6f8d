import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../../core/app_theme';
import { useWatch } from '../../../providers/container_scope';
import { otpRepositoryProvider } from '../../../providers/otp_repository_notifier';

export interface BotaoObterCodigoWidgetProps {
  onClick: () => void;
  /** The account-creation form shows a spinner while the request runs; the login form does not. */
  mostrarCarregamento?: boolean;
}

/**
 * Asks for a one-time code; shows the seconds left and stays disabled while a request or the
 * countdown runs. The countdown is app-wide, so it carries over between screens.
 */
export function BotaoObterCodigoWidget({
  onClick,
  mostrarCarregamento = false,
}: BotaoObterCodigoWidgetProps) {
  const isLoad = useWatch(otpRepositoryProvider, (s) => s.isLoad);
  const isTimerRunning = useWatch(otpRepositoryProvider, (s) => s.isTimerRunning);
  const secondsRemaining = useWatch(otpRepositoryProvider, (s) => s.secondsRemaining);

  let content: ReactNode = 'Obter Código';
  if (mostrarCarregamento && isLoad) {
    content = <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />;
  } else if (isTimerRunning) {
    content = `${secondsRemaining} seg`;
  }

  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={isLoad || isTimerRunning}
      aria-busy={isLoad || undefined}
      // The spinner has no text of its own.
      aria-label={mostrarCarregamento && isLoad ? 'Obter Código' : undefined}
      sx={{
        flex: '2 1 0',
        minWidth: 0,
        height: 56,
        px: 1,
        fontSize: 13.5,
        whiteSpace: 'nowrap',
        bgcolor: AppColors.verde,
        color: '#FFFFFF',
        '@media (hover: hover)': { '&:hover': { bgcolor: '#017510' } },
        // While the countdown runs: the pale green says "not now", the dark text stays legible.
        '&.Mui-disabled': { bgcolor: '#8FC79A', color: AppColors.verdeEscuro },
      }}
    >
      {content}
    </Button>
  );
}
