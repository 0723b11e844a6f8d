import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import IconArrowBack from '~icons/material-symbols/arrow-back-rounded';
import { AppBarSkeletonWidget, TOOLBAR_HEIGHT } from './app_bar_skeleton_widget';
import type { ScrollController } from './scroll_controller';

/** Dark and round behind the header's icons, so they read over any picture and over the bar. */
const iconeSobreImagem = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  color: '#FFFFFF',
  bgcolor: 'rgba(0, 0, 0, 0.35)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.45)' },
} as const;

export interface AppBarDetalheWidgetProps {
  /** The page frame's scroll: the bar turns solid once it has collapsed. */
  controller: ScrollController;
  onVoltar: () => void;
  /** The icon at the end of the bar; named by `acaoLabel`, otherwise decoration. */
  acao: ReactNode;
  acaoLabel?: string;
  /** What fills the tall header (pictures, a player). */
  background: ReactNode;
}

/**
 * The tall header of a detail screen, a little over half the screen high: its content under a
 * dark fade that keeps the back arrow readable; pinned, and solid once collapsed so the page does
 * not run under a see-through bar.
 */
export function AppBarDetalheWidget({
  controller,
  onVoltar,
  acao,
  acaoLabel,
  background,
}: AppBarDetalheWidgetProps) {
  const [altura] = useState(() => Math.round(window.innerHeight / 1.8));
  const [recolhido, setRecolhido] = useState(false);

  useEffect(
    () => controller.addListener(() => setRecolhido(controller.offset >= altura - TOOLBAR_HEIGHT)),
    [controller, altura],
  );

  return (
    <AppBarSkeletonWidget
      expandedHeight={altura}
      collapsedHeight={TOOLBAR_HEIGHT}
      pinned
      lightMode={!recolhido}
      leading={
        <IconButton aria-label="Voltar" onClick={onVoltar} sx={iconeSobreImagem}>
          <IconArrowBack />
        </IconButton>
      }
      actions={[
        <Box
          key="acao"
          {...(acaoLabel ? { role: 'img', 'aria-label': acaoLabel } : { 'aria-hidden': true })}
          sx={{ ...iconeSobreImagem, mr: 0.5, display: 'grid', placeItems: 'center', fontSize: 22 }}
        >
          {acao}
        </Box>,
      ]}
      background={
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {background}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 96,
              zIndex: 1,
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(0,0,0,0))',
            }}
          />
        </Box>
      }
    />
  );
}
