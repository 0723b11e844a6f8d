import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import IconMenu from '~icons/material-symbols/menu-rounded';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/debug_log';
import { useListen } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import type { SkeletonHandle } from '../../widgets/shared/skeleton_widget';
import { EmConstrucaoPage } from '../em_construcao_page';
import { RoutePaths } from '../../../core/navigation/route_paths';

/** The signed-in landing page until the map screen arrives: the side menu and sign-out work. */
export function DashboardPage() {
  const frame = useRef<SkeletonHandle>(null);
  const navigator = useNavigator();
  useListen(usuarioProvider, (_, next) => {
    debugLog('isAutenticado', next.isAutenticado);
    if (!next.isLoad && !next.isAutenticado) {
      setTimeout(() => void navigator.push(RoutePaths.login), 0);
    }
  });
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
