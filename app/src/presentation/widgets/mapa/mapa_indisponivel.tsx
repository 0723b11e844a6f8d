import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconMapOff from '~icons/material-symbols/map-outline-rounded';
import { FUNDO_MAPA } from './mapa_constantes';

/**
 * In place of a map that could not load (its code or the device's graphics); `sobreposto`, a card
 * over the first view of the map, which stays usable around it.
 */
export function MapaIndisponivel({
  onTentar,
  sobreposto = false,
}: {
  onTentar?: () => void;
  sobreposto?: boolean;
}) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        ...(sobreposto
          ? {
              // Below the menu and legend, clear of the strip at the bottom.
              top: 'calc(max(12px, env(safe-area-inset-top)) + 112px)',
              left: 16,
              right: 16,
              mx: 'auto',
              maxWidth: 320,
              zIndex: 1,
              bgcolor: '#FFFFFF',
              borderRadius: 3,
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
            }
          : { inset: 0, bgcolor: FUNDO_MAPA }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        // Compact: over the picture it keeps clear of the marker at the centre of a small
        // screen, and in the registration screen's 120-pixel map its button stays inside.
        p: 1.5,
        color: 'text.secondary',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, maxWidth: 300 }}>
        <Box aria-hidden sx={{ fontSize: 24, display: 'flex', flexShrink: 0 }}>
          <IconMapOff />
        </Box>
        <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>
          Não foi possível mostrar o mapa neste momento.
        </Typography>
      </Box>
      {onTentar && (
        <Button variant="outlined" onClick={onTentar} sx={{ minHeight: 44 }}>
          Tentar novamente
        </Button>
      )}
    </Box>
  );
}
