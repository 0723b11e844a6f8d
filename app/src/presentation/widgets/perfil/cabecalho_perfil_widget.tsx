/*
 * Draws the head of the profile: photo, camera button, name, e-mail and a pill that copies the
 * user's code. The user, the upload state and its progress come in as props, and a tap on the
 * camera goes out through onEditarFoto. The one piece of state here belongs to the pill: whether
 * the check mark is showing, with the timers that will take it away. PerfilRegras shortens the
 * code for display, while the full uuid goes to the clipboard.
 */
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconCamera from '~icons/material-symbols/photo-camera-rounded';
import IconCheck from '~icons/material-symbols/check-rounded';
import IconCopy from '~icons/material-symbols/content-copy-outline-rounded';
import IconPerson from '~icons/material-symbols/person-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import type { UsuarioModel } from '../../../models/usuario_model';
import { useContainer } from '../../../providers/container_scope';
import { PerfilRegras } from './perfil_regras';

/** How long the check mark replaces the copy icon after a copy. */
export const COPIADO_MS = 2000;

/** The short code in a pill; a tap copies the whole code, and a check shows for a moment. */
function CopiarIdWidget({ uuid }: { uuid: string | undefined }) {
  const context = useContainer();
  const [isCopiado, setCopiado] = useState(false);
  // Timers that have yet to fire. They live in a ref because changing them must not cause a
  // render, and in a set because several quick taps leave more than one running.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    // Runs on unmount and cancels what is still waiting, so no timer sets state on a pill that has
    // gone. The set is changed in place and never replaced, so pending also holds the timers added
    // after this effect ran.
    return () => pending.forEach(clearTimeout);
  }, []);

  const copiar = () => {
    // The copy is started but not awaited, so the check mark appears at the tap itself. The whole
    // uuid is copied, not the short form on the pill.
    void AppUtil.copiarValorClipBoard(context, uuid ?? '');
    setCopiado(true);
    // Each tap clears the mark two seconds after itself.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore does not grow with the number of
      // taps.
      timers.current.delete(timer);
      setCopiado(false);
    }, COPIADO_MS);
    timers.current.add(timer);
  };

  // Both icons stay mounted on top of each other in the same 18-pixel box and only their opacity
  // changes, so they cross-fade in 300 ms and the pill keeps its width.
  const icone = (visivel: boolean) => ({
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
    opacity: visivel ? 1 : 0,
    transition: 'opacity 300ms',
  });

  return (
    <ButtonBase
      onClick={copiar}
      aria-label={`Copiar ${PerfilRegras.idCurto(uuid)}`}
      data-copiado={isCopiado}
      sx={{
        mt: 1.25,
        minHeight: 44,
        px: 2,
        gap: 1,
        borderRadius: 22,
        bgcolor: '#EAF4EC',
        color: AppColors.verdeEscuro,
        fontFamily: 'inherit',
        fontSize: 13.5,
        fontWeight: 600,
        letterSpacing: 0.5,
      }}
    >
      <span>{PerfilRegras.idCurto(uuid)}</span>
      <Box aria-hidden sx={{ position: 'relative', width: 18, height: 18, fontSize: 18 }}>
        <Box sx={icone(!isCopiado)}>
          <IconCopy />
        </Box>
        <Box sx={{ ...icone(isCopiado), color: AppColors.verde }}>
          <IconCheck />
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface CabecalhoPerfilWidgetProps {
  /**
   * While this is undefined the header is still drawn, with the person icon and blank name and
   * e-mail, so the layout is there before the user is.
   */
  usuario: UsuarioModel | undefined;
  /** A photo upload (or another user operation) is running. */
  isLoad: boolean;
  /** The sent share of a photo upload, 0 to 1, when the gateway reports it. */
  progresso?: number;
  /**
   * Runs on a tap of the camera button, also while isLoad is true: the button is then marked busy
   * and shows the spinner, but it is not disabled.
   */
  onEditarFoto: () => void;
}

/** The photo with its camera badge, the name, the e-mail and the copyable short code. */
export function CabecalhoPerfilWidget({
  usuario,
  isLoad,
  progresso,
  onEditarFoto,
}: CabecalhoPerfilWidgetProps) {
  // Uses || and not ??, so that a blank address counts as no photo as well. The avatar then gets
  // no src, falls back to its person icon and takes the key "sem-foto".
  const foto = usuario?.srcImagem || undefined;
  // The spinner turns without a value until progresso is known, then shows it as a whole
  // percentage: 0.426 becomes 43. The test is against undefined, so a progress of 0 already counts
  // as known and draws an empty ring.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1, pb: 2 }}>
      <Box sx={{ position: 'relative' }}>
        <Avatar
          // A new address is a new picture: the old one is not kept on screen.
          key={foto ?? 'sem-foto'}
          src={foto}
          alt={usuario?.nome ?? ''}
          sx={{
            width: 112,
            height: 112,
            bgcolor: '#DCEBDF',
            color: AppColors.verdeEscuro,
            fontSize: 56,
            border: '4px solid #FFFFFF',
            boxShadow: '0 6px 18px rgba(0, 72, 0, 0.18)',
          }}
        >
          <IconPerson />
        </Avatar>
        <IconButton
          aria-label="Editar Foto do Perfil"
          aria-busy={isLoad || undefined}
          onClick={onEditarFoto}
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            width: 44,
            height: 44,
            bgcolor: AppColors.verdeEscuro,
            color: '#FFFFFF',
            border: '3px solid #FFFFFF',
            fontSize: 20,
            '@media (hover: hover)': { '&:hover': { bgcolor: '#003600' } },
          }}
        >
          {isLoad ? (
            <CircularProgress
              size={20}
              thickness={5}
              aria-label="A enviar a foto"
              variant={progresso === undefined ? 'indeterminate' : 'determinate'}
              value={progresso === undefined ? undefined : Math.round(progresso * 100)}
              sx={{ color: '#FFFFFF' }}
            />
          ) : (
            <IconCamera />
          )}
        </IconButton>
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: 1.75,
          fontSize: 21,
          fontWeight: 700,
          color: '#1F2D24',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {usuario?.nome ?? ''}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#4A574F', overflowWrap: 'anywhere' }}>
        {usuario?.email ?? ''}
      </Typography>
      <CopiarIdWidget uuid={usuario?.uuid} />
    </Box>
  );
}
