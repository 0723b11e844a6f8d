import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import IconMenu from '~icons/material-symbols/menu-rounded';
import type { SkeletonHandle } from '../../widgets/shared/skeleton_widget';
import { EmConstrucaoPage } from '../em_construcao_page';

/**
 * The signed-in landing page until the map screen arrives: the side menu works. At sign-out
 * the app shell puts the login screen in place of the whole stack.
 */
export function DashboardPage() {
  const frame = useRef<SkeletonHandle>(null);
  return (
    <EmConstrucaoPage
      titulo="Ecolira"
      frameKey={frame}
      mensagem="O mapa dos reportes estará disponível em breve."
      leading={
        <IconButton aria-label="Abrir menu" onClick={() => frame.current?.openDrawer()}>
          <IconMenu />
        </IconButton>
      }
    />
  );
}
