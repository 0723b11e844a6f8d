import Box from '@mui/material/Box';
import { AssetsMap } from '../../../core/string/assets_map';

/**
 * The white wide logo of the green sign-in headers. It carries the shared-element tag "logo_app"
 * only on the screen on top, so a view transition between the two forms can fly it across.
 */
export function CabecalhoLogoWidget({ height = 44 }: { height?: number }) {
  return (
    <Box
      component="img"
      src={AssetsMap.url(AssetsMap.imagem.logoHorizontalBranco)}
      alt="Ecolira"
      data-shared-element="logo_app"
      sx={{
        display: 'block',
        height,
        width: 'auto',
        '[data-active="true"] &': { viewTransitionName: 'logo_app' },
      }}
    />
  );
}
