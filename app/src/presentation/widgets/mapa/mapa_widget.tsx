import Box from '@mui/material/Box';
import { mapaPreguicoso } from './carregar_mapa';
import type { MapaViewProps } from './mapa_view';

const Mapa = mapaPreguicoso<MapaViewProps>(async () => (await import('./mapa_view')).MapaView);

/** The full-screen report map of the home screen; tapping a marker calls `onTapMarker`. */
export function MapaWidget(props: MapaViewProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Mapa {...props} />
    </Box>
  );
}
