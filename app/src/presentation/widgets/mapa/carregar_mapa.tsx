import {
  Component,
  Suspense,
  lazy,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { MapaIndisponivel } from './mapa_indisponivel';
import { FUNDO_MAPA } from './mapa_constantes';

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
    const View = useMemo(
      () => lazy(async () => ({ default: await carregar() })),
      // A new attempt loads the module again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [tentativa],
    );
    return (
      <FalhaMapa key={tentativa} onTentar={() => setTentativa((n) => n + 1)}>
        <Suspense fallback={<Box sx={{ position: 'absolute', inset: 0, bgcolor: FUNDO_MAPA }} />}>
          <View {...props} />
        </Suspense>
      </FalhaMapa>
    );
  };
}
