import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconMapOff from '~icons/material-symbols/map-outline-rounded';
import { FUNDO_MAPA } from './mapa_constantes';

/** In place of a map that could not load (its code or the device's graphics). */
export function MapaIndisponivel({ onTentar }: { onTentar?: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: FUNDO_MAPA,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        color: 'text.secondary',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 48, display: 'flex' }}>
        <IconMapOff />
      </Box>
      <Typography sx={{ fontSize: 14, maxWidth: 280 }}>
        Não foi possível mostrar o mapa neste momento.
      </Typography>
      {onTentar && (
        <Button variant="outlined" onClick={onTentar} sx={{ minHeight: 44 }}>
          Tentar novamente
        </Button>
      )}
    </Box>
  );
}
