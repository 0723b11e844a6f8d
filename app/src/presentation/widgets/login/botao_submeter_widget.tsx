/*
 * Renders a form's main action and swaps its text for a spinner while isLoad is true. The caller
 * owns that flag, and the disabled state it sets blocks a second tap during the request.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../../../core/app_theme';
import { FORM_ACTION_ATTR } from '../shared/use_form_above_keyboard';

export interface BotaoSubmeterWidgetProps {
  /**
   * Also becomes the aria-label during loading, when the spinner replaces the visible text and the
   * button would otherwise have no name.
   */
  texto: string;
  /** While the request runs the button shows a spinner and takes no taps. */
  isLoad: boolean;
  /**
   * Material UI renders a button of type "button", so no native form submit happens; this callback
   * has to do the sending.
   */
  onClick: () => void;
}

/** The full-width button that sends a sign-in form. */
export function BotaoSubmeterWidget({ texto, isLoad, onClick }: BotaoSubmeterWidgetProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      disabled={isLoad}
      aria-label={isLoad ? texto : undefined}
      aria-busy={isLoad || undefined}
      {...{ [FORM_ACTION_ATTR]: true }}
      sx={{
        mt: 3.5,
        height: 54,
        fontSize: 15,
        fontWeight: 700,
        letterSpacing: 0.8,
        bgcolor: AppColors.verdeEscuro,
        color: '#FFFFFF',
        boxShadow: '0 6px 16px rgba(0, 72, 0, 0.25)',
        '@media (hover: hover)': { '&:hover': { bgcolor: '#003600' } },
        '&.Mui-disabled': { bgcolor: AppColors.verdeEscuro, color: '#FFFFFF', opacity: 0.85 },
      }}
    >
      {isLoad ? <CircularProgress size={24} thickness={5} sx={{ color: '#FFFFFF' }} /> : texto}
    </Button>
  );
}
