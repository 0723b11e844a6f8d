/*
 * Draws the floating report button and the fan of choices it opens. A tap measures the closed
 * button and shows Leque as an overlay at that same spot, so the open button covers the closed
 * one. Leque then animates its items out from the corner, and choosing one plays the closing
 * animation, closes the overlay and only then pushes the report route with the chosen kind. One
 * duration drives both the CSS transitions and the timer that ends the closing, so the two stay in
 * step.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import IconBurst from '~icons/material-symbols/burst-mode-outline-rounded';
import IconClose from '~icons/material-symbols/close-rounded';
import IconSmile from '~icons/material-symbols/sentiment-satisfied-outline-rounded';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import { useSheet } from '../shared/sheet_context';

/** How far the items fan out, and how long opening and closing take. */
export const DISTANCIA_ITENS = 112;
/**
 * Shared by the items' transition and the timer in fechar; with a shorter timer the overlay would
 * close before the items are back in the corner.
 */
export const DURACAO_MS = 250;
const LADO_ITEM = 44;

interface ItemRelatorio {
  rotulo: string;
  tipo: TipoLocalResiduo;
}

/** The three kinds of report, in their order on the fan. */
const ITENS: readonly ItemRelatorio[] = [
  { rotulo: 'Coleta', tipo: TipoLocalResiduo.DOMICILIAR },
  { rotulo: 'Contentor', tipo: TipoLocalResiduo.CONTENTOR },
  { rotulo: 'Lixeira', tipo: TipoLocalResiduo.LIXEIRA },
];

/** Where item i of n sits, as an offset left and up from the button's corner. */
export function posicaoItem(i: number, n: number): { dx: number; dy: number } {
  // Spreads n slots evenly over 90 degrees, from straight left (i = 0) to straight up (i = n - 1).
  // With n = 4 the step is 30 degrees: slot 0 gives (112, 0), slot 1 about (97, 56), slot 2 about
  // (56, 97) and slot 3 (0, 112). n must be at least 2, since n - 1 is the divisor.
  const angulo = ((90 / (n - 1)) * i * Math.PI) / 180;
  return { dx: DISTANCIA_ITENS * Math.cos(angulo), dy: DISTANCIA_ITENS * Math.sin(angulo) };
}

interface LequeProps {
  /**
   * The closed button's box in pixels, with right and bottom measured from the window's right and
   * bottom edges, as position: fixed expects.
   */
  canto: { right: number; bottom: number; width: number; height: number };
  onEscolher: (tipo: TipoLocalResiduo) => void;
}

/** The open button, drawn over the page where the closed one is, with its items fanned out. */
function Leque({ canto, onEscolher }: LequeProps) {
  const sheet = useSheet();
  const [aberto, setAberto] = useState(false);
  // A ref rather than state, so a second tap sees the new value at once, without waiting for a
  // render.
  const fechando = useRef(false);
  useEffect(() => {
    // The first render draws the items folded and transparent; opening one frame later gives the
    // CSS transition a starting point. Mounted already open, they would appear in place with no
    // movement.
    const frame = requestAnimationFrame(() => setAberto(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const fechar = (depois?: () => void) => {
    // The first closing wins. A tap on an item after one on the backdrop is ignored, and
    // sheet.close() is not called twice during the 250 ms.
    if (fechando.current) return;
    fechando.current = true;
    setAberto(false);
    // The overlay stays until the items have folded back. It is closed before depois runs, so the
    // new route is pushed after the fan has been told to close.
    setTimeout(() => {
      sheet.close();
      depois?.();
    }, DURACAO_MS);
  };

  const item = (i: number, conteudo: ReactNode, chave: string) => {
    // One slot more than ITENS has, because slot 0 holds the text label. The box is laid out at
    // its final place, dx left of and dy above the corner; while folded, translate(dx, dy) moves
    // it right and down by the same amounts, back to the corner.
    const { dx, dy } = posicaoItem(i, ITENS.length + 1);
    return (
      <Box
        key={chave}
        sx={{
          position: 'fixed',
          right: canto.right + 4 + dx,
          bottom: canto.bottom + 4 + dy,
          transform: aberto ? 'none' : `translate(${dx}px, ${dy}px) scale(0.4)`,
          opacity: aberto ? 1 : 0,
          transition: `transform ${DURACAO_MS}ms ease-out, opacity ${DURACAO_MS}ms ease-out`,
        }}
      >
        {conteudo}
      </Box>
    );
  };

  return (
    <Box data-testid="leque-fundo" onClick={() => fechar()} sx={{ position: 'absolute', inset: 0 }}>
      {item(
        0,
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: '#FFFFFF',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
            whiteSpace: 'nowrap',
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.verdeEscuro }}>
            O que tens para nós?
          </Typography>
          <Box aria-hidden sx={{ display: 'flex', fontSize: 20, color: AppColors.verde }}>
            <IconSmile />
          </Box>
        </Box>,
        'rotulo',
      )}
      {ITENS.map(({ rotulo, tipo }, i) => {
        const Icone = tipo.icone as ComponentType;
        return item(
          i + 1,
          <Fab
            size="small"
            aria-label={rotulo}
            title={rotulo}
            onClick={(e) => {
              // Without this the tap would bubble to the backdrop, whose handler also calls
              // fechar, but with no kind chosen.
              e.stopPropagation();
              fechar(() => onEscolher(tipo));
            }}
            sx={{
              width: LADO_ITEM,
              height: LADO_ITEM,
              bgcolor: '#FFFFFF',
              color: AppColors.verdeEscuro,
              fontSize: 20,
              '&:hover': { bgcolor: '#F1F5F2' },
            }}
          >
            <Icone />
          </Fab>,
          rotulo,
        );
      })}
      <Fab
        aria-label="Fechar"
        onClick={(e) => {
          e.stopPropagation();
          fechar();
        }}
        sx={{
          position: 'fixed',
          right: canto.right,
          bottom: canto.bottom,
          width: canto.width,
          height: canto.height,
          bgcolor: AppColors.verdeEscuro,
          color: '#FFFFFF',
          fontSize: 26,
          '&:hover': { bgcolor: AppColors.verdeEscuro },
        }}
      >
        <IconClose />
      </Fab>
    </Box>
  );
}

/**
 * The home screen's report button: tapped, it opens into three report kinds fanned out over a
 * quarter circle. Open, it sits on the navigation stack, so the back button closes it first.
 */
export function BotaoAcaoFlutuante() {
  const navigator = useNavigator();
  const abrir = (botao: HTMLElement) => {
    // Measured at the tap, as the button's place depends on the page around it. In a window 400 px
    // wide, a button whose right edge is at 384 gives right = 16.
    const r = botao.getBoundingClientRect();
    navigator.showOverlay({
      dismissible: true,
      render: () => (
        <Leque
          canto={{
            right: window.innerWidth - r.right,
            bottom: window.innerHeight - r.bottom,
            width: r.width,
            height: r.height,
          }}
          onEscolher={(tipo) =>
            void navigator.push(RoutePaths.registroResiduo, { tipoLocalResiduo: tipo })
          }
        />
      ),
    });
  };
  return (
    <Fab
      aria-label="Reportar resíduos"
      onClick={(e) => abrir(e.currentTarget)}
      sx={{
        bgcolor: AppColors.verdeEscuro,
        color: '#FFFFFF',
        fontSize: 26,
        '&:hover': { bgcolor: AppColors.verdeEscuro },
      }}
    >
      <IconBurst />
    </Fab>
  );
}
