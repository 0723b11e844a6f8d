/*
 * Gives scrolling lists a round-cornered arrow button that hands the scrolling to the controller
 * it receives. The floating variant adds just the placement around the same button, so both behave
 * alike on a click.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconArrowUp from '~icons/material-symbols/arrow-upward-rounded';
import { AppColors } from '../../../core/app_theme';
import { Curves, type ScrollController } from './scroll_controller';

/** Back to the top of the list in 300 ms, accelerating. */
export function SrcollUpIconWidget({ controller }: { controller: ScrollController }) {
  // The button keeps no scroll state: the controller moves whatever element its owner attached to
  // it.
  return (
    <ButtonBase
      aria-label="Voltar ao topo"
      onClick={() => void controller.animateTo(0, 300, Curves.easeIn)}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '10px',
        bgcolor: AppColors.verdeEscuro,
        color: '#FFFFFF',
        fontSize: 22,
        boxShadow: '0 4px 12px rgba(0, 72, 0, 0.3)',
      }}
    >
      <IconArrowUp />
    </ButtonBase>
  );
}

/** The button where lists place it: over their bottom right corner, as the list scrolls. */
export function SrcollUpFlutuanteWidget({ controller }: { controller: ScrollController }) {
  // Sticky keeps the button above the bottom safe area while the list scrolls, and the negative
  // top margin lifts it over the preceding content. The right alignment relies on a flex or grid
  // parent.
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        alignSelf: 'flex-end',
        mr: 2,
        mt: -7,
        zIndex: 2,
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <SrcollUpIconWidget controller={controller} />
    </Box>
  );
}
