import Box from '@mui/material/Box';
import { mapaPreguicoso } from './carregar_mapa';
import type { MiniMapaViewProps } from './mini_mapa_view';

const MiniMapa = mapaPreguicoso<MiniMapaViewProps>(
  async () => (await import('./mini_mapa_view')).MiniMapaView,
);

export interface MiniMapaLocalizacaoWidgetProps extends MiniMapaViewProps {
  height: number;
}

/**
 * The registration screen's small map: fixed zoom, the red pin on the device position, and the
 * "Minha localização actual" button that asks for a new fix. Its map code loads on first display.
 */
export function MiniMapaLocalizacaoWidget({ height, ...vista }: MiniMapaLocalizacaoWidgetProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        height,
        borderRadius: 2,
        overflow: 'hidden',
        border: '1px solid',
        borderColor: 'divider',
      }}
    >
      <MiniMapa {...vista} />
    </Box>
  );
}
