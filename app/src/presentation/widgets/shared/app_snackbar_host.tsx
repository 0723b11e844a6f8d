/*
 * Shows the messenger's current message near the bottom of the screen, or nothing when there is
 * none. Watching `current` renders the host again when the message changes; the messenger itself
 * is used only to dismiss. A plain message becomes a dark box with text alone, any other a white
 * card with the colour and icon of its `tipo` and a close button. No timer runs here, so a message
 * stays until the messenger's state changes.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconClose from '~icons/material-symbols/close-rounded';
import { useRead, useWatch } from '../../../providers/container_scope';
import { scaffoldMessengerKeyProvider } from '../../../providers/snackbar_messenger';

/**
 * The wrapper spans the width of the screen, so it lets taps through to the page and the box
 * inside turns them on again. Its `zIndex` of 1400 keeps it under the offline strip, which uses
 * 1450.
 */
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
  // A plain message has no close button, and its `status` role lets a screen reader finish
  // speaking first, while the `alert` role of the card interrupts.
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
            whiteSpace: 'pre-line',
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
        <Typography
          // Messages keep their line breaks ("…caiu." then the next sentence).
          sx={{
            flex: 1,
            py: 1.25,
            fontSize: 14,
            color: '#1E293B',
            lineHeight: 1.4,
            whiteSpace: 'pre-line',
          }}
        >
          {current.message}
        </Typography>
        <IconButton
          aria-label="Fechar"
          size="small"
          onClick={() => messenger.dismiss(current.id)}
          sx={{ color: '#64748B', fontSize: 20, width: 44, height: 44 }}
        >
          <IconClose />
        </IconButton>
      </Box>
    </Box>
  );
}
