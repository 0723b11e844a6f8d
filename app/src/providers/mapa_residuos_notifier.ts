import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { ResiduoMapaModel } from '../models/residuo_mapa_model';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import type { Container } from './container';
import { Notifier } from './container';

/** The visible area of the map, in degrees. */
export interface AreaMapa {
  sul: number;
  oeste: number;
  norte: number;
  leste: number;
}

export interface MapaResiduosState {
  /** Every point loaded so far; the list only grows (the location button empties it). */
  readonly residuosMapaList: readonly ResiduoMapaModel[];
  readonly carregandoMapa: boolean;
}

const INICIAL: MapaResiduosState = {
  residuosMapaList: [],
  carregandoMapa: false,
};

const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The points of one report map. One load at a time; a camera change during a load is not
 * dropped for good: when the load ends, one more runs for the area as it is then. Points already
 * held are not added twice.
 */
export class MapaResiduosNotifier extends Notifier<MapaResiduosState> {
  private readonly ids = new Set<string>();
  /** Reads the area shown now; set by the camera change that arrived during a load. */
  private pendente: (() => AreaMapa) | undefined;
  /** Answers of loads sent before the list was last emptied are dropped. */
  private geracao = 0;

  constructor(
    private readonly repository: ResiduoRepository,
    private readonly onErro: (message: string) => void = () => {},
  ) {
    super(INICIAL);
  }

  static create(container: Pick<Container, 'read'>, onErro?: (message: string) => void) {
    return new MapaResiduosNotifier(container.read(residuoRepositoryProvider), onErro);
  }

  /** Loads the points of the area `lerArea` gives (read when the request is sent). */
  carregar(lerArea: () => AreaMapa): void {
    if (this.state.carregandoMapa) {
      this.pendente = lerArea;
      return;
    }
    this.pendente = undefined;
    const area = lerArea();
    const geracao = this.geracao;
    this.repository.carregarResiduosMapa(
      new FilterResiduoDTO({
        latitude: limitar(area.sul, -90, 90),
        longitude: limitar(area.oeste, -180, 180),
        latitudeMax: limitar(area.norte, -90, 90),
        longitudeMax: limitar(area.leste, -180, 180),
      }),
      new OnResponseListener<ResponseDTO<ResiduoMapaModel[]>>({
        onStart: () => {
          this.state = { ...this.state, carregandoMapa: true };
        },
        onFinish: () => {
          this.state = { ...this.state, carregandoMapa: false };
          const seguinte = this.pendente;
          if (seguinte) this.carregar(seguinte);
        },
        onSuccess: (envelope) => {
          if (geracao !== this.geracao) return;
          const novos: ResiduoMapaModel[] = [];
          for (const ponto of envelope.body ?? []) {
            if (this.ids.has(ponto.idResiduoMapa)) continue;
            this.ids.add(ponto.idResiduoMapa);
            novos.push(ponto);
          }
          if (novos.length === 0) return;
          this.state = {
            ...this.state,
            residuosMapaList: [...this.state.residuosMapaList, ...novos],
          };
        },
        onError: (error) => {
          if (geracao !== this.geracao) return;
          if (error instanceof ResponseDTO && error.message) this.onErro(error.message);
        },
      }),
    );
  }

  /** The location button: every point goes, then the area shown now loads. */
  limparECarregar(lerArea: () => AreaMapa): void {
    this.geracao += 1;
    this.ids.clear();
    this.state = { ...this.state, residuosMapaList: [] };
    this.carregar(lerArea);
  }
}
