import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { debugLog } from '../../../core/debug_log';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useIsCurrentPage } from '../../../core/navigation/stack_view';
import { AssetsMap } from '../../../core/string/assets_map';
import { useRead } from '../../../providers/container_scope';
import { preferenciasProvider } from '../../../providers/preferencia_usuario_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { UserLocalStorageService } from '../../../service/user_local_storage_service';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { RoutePaths } from '../../../core/navigation/route_paths';

/** How long a first start shows this screen before the login screen replaces it. */
export const ESPERA_INICIAL_MS = 3000;

/** The first screen: opens a stored session at once, or leads to the login after a moment. */
export function IniciallPage() {
  const navigator = useNavigator();
  const preferencias = useRead(preferenciasProvider);
  const usuarioNotifier = useRead(usuarioProvider);

  const noTopo = useIsCurrentPage();
  const [semUsuario, setSemUsuario] = useState(false);
  /** When the wait began: it counts from the moment no stored user was found. */
  const esperaDesde = useRef<number | undefined>(undefined);

  useEffect(() => {
    let ativo = true;
    preferencias
      .carregar()
      .catch((error: unknown) => debugLog('Preferências não carregadas', error));
    UserLocalStorageService.getUser().then(
      (usuario) => {
        if (!ativo) return;
        if (usuario) {
          usuarioNotifier.copyWith(usuario);
          void navigator.replace(RoutePaths.dashboard);
        } else {
          esperaDesde.current = Date.now();
          setSemUsuario(true);
          // The wait is spent fetching the login screen and the home after it, so neither
          // waits for the network when its turn comes, and drawing the login unseen, so that
          // at the end of the wait it only has to be shown.
          navigator.prefetch(RoutePaths.login, RoutePaths.dashboard);
          navigator.prepare(RoutePaths.login);
        }
      },
      // An unreadable record leaves this screen waiting; its spinner still leads on.
      (error: unknown) => debugLog('Utilizador guardado ilegível', error),
    );
    return () => {
      ativo = false;
    };
  }, [navigator, preferencias, usuarioNotifier]);

  // The wait runs only while this screen is on top, so it replaces this screen and never one
  // the user went to meanwhile (the spinner); back here, it waits again.
  useEffect(() => {
    if (!semUsuario || !noTopo) return;
    const passou = Date.now() - (esperaDesde.current ?? Date.now());
    const espera = setTimeout(
      () => void navigator.replace(RoutePaths.login),
      Math.max(0, ESPERA_INICIAL_MS - passou),
    );
    return () => {
      clearTimeout(espera);
      esperaDesde.current = undefined;
    };
  }, [semUsuario, noTopo, navigator]);

  return (
    <SkeletonWidget
      backgroundColor="#FFFFFF"
      body={
        <Box
          sx={{
            flex: '1 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 3,
            py: 6,
          }}
        >
          <Box
            component="img"
            src={AssetsMap.url(AssetsMap.imagem.logo)}
            alt="Ecolira"
            data-shared-element="logo"
            sx={{
              width: 200,
              height: 200,
              '[data-active="true"] &': { viewTransitionName: 'logo' },
            }}
          />
          <Typography sx={{ fontSize: 15, fontWeight: 500, color: '#4A574F' }}>
            Construindo o ambiente...
          </Typography>
          <ButtonBase
            aria-label="Abrir o início"
            onClick={() => void navigator.push(RoutePaths.dashboard)}
            // 44 px across, easy to hit with a thumb.
            sx={{ borderRadius: '50%', p: '11px' }}
          >
            <CircularProgress size={22} thickness={5} sx={{ color: AppColors.verde }} />
          </ButtonBase>
        </Box>
      }
    />
  );
}
