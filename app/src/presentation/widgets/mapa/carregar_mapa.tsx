import {
  Component,
  Suspense,
  lazy,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { MapaIndisponivel } from './mapa_indisponivel';
import { FUNDO_MAPA } from './mapa_constantes';

const ATRASO_INICIO_MS = 300;

class FalhaMapa extends Component<
  { children: ReactNode; onTentar: () => void },
  { falhou: boolean }
> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override render(): ReactNode {
    return this.state.falhou ? (
      <MapaIndisponivel onTentar={this.props.onTentar} />
    ) : (
      this.props.children
    );
  }
}

/**
 * A map view whose code loads on first display, in a chunk of its own; grey until it arrives,
 * and a way to try again when it cannot be fetched (offline before it was ever cached).
 */
export function mapaPreguicoso<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return function MapaPreguicoso(props: P) {
    const [tentativa, setTentativa] = useState(0);
    // The map is heavy to start (its code, the graphics context): the screen around it paints
    // first, and the screen change's animation (220 ms) runs without it.
    const [depoisDaPintura, setDepoisDaPintura] = useState(false);
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDepoisDaPintura(true), ATRASO_INICIO_MS);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, []);
    const View = useMemo(
      () => lazy(async () => ({ default: await carregar() })),
      // A new attempt loads the module again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [tentativa],
    );
    const cinza = <Box sx={{ position: 'absolute', inset: 0, bgcolor: FUNDO_MAPA }} />;
    if (!depoisDaPintura) return cinza;
    return (
      <FalhaMapa key={tentativa} onTentar={() => setTentativa((n) => n + 1)}>
        <Suspense fallback={cinza}>
          <View {...props} />
        </Suspense>
      </FalhaMapa>
    );
  };
}
