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
import { ATRASO_DEPOIS_DA_PINTURA_MS, useDepoisDaPintura } from './depois_da_pintura';

class FalhaMapa extends Component<
  { children: ReactNode; onTentar: () => void; sobreposto: boolean },
  { falhou: boolean }
> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override render(): ReactNode {
    return this.state.falhou ? (
      <MapaIndisponivel onTentar={this.props.onTentar} sobreposto={this.props.sobreposto} />
    ) : (
      this.props.children
    );
  }
}

export interface OpcoesPreguicoso {
  /**
   * Over a first view already on screen: the code loads at once (the user asked for the map),
   * nothing shows while it comes, and a failure is a notice over that view.
   */
  sobreVistaLeve?: boolean;
}

/**
 * A map view whose code loads on first display, in a chunk of its own; grey until it arrives,
 * and a way to try again when it cannot be fetched (offline before it was ever cached).
 */
export function mapaPreguicoso<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
  { sobreVistaLeve = false }: OpcoesPreguicoso = {},
): ComponentType<P> {
  return function MapaPreguicoso(props: P) {
    const [tentativa, setTentativa] = useState(0);
    // The map is heavy to start (its code, the graphics context): the screen around it paints
    // first, and the screen change's animation (220 ms) runs without it.
    const depoisDaPintura = useDepoisDaPintura(ATRASO_DEPOIS_DA_PINTURA_MS, sobreVistaLeve);
    const View = useMemo(
      () => lazy(async () => ({ default: await carregar() })),
      // A new attempt loads the module again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [tentativa],
    );
    const cinza = sobreVistaLeve ? null : (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: FUNDO_MAPA }} />
    );
    if (!depoisDaPintura) return cinza;
    return (
      <FalhaMapa
        key={tentativa}
        onTentar={() => setTentativa((n) => n + 1)}
        sobreposto={sobreVistaLeve}
      >
        <Suspense fallback={cinza}>
          <View {...props} />
        </Suspense>
      </FalhaMapa>
    );
  };
}
