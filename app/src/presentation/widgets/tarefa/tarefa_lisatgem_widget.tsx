import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import type { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import {
  useLocalNotifier,
  useNotifierListen,
  useNotifierState,
} from '../../../providers/container_scope';
import { TarefaListagemNotifier } from '../../../providers/tarefa_listagem_notifier';
import { FalhaListaWidget, FalhaPaginaWidget } from '../shared/falha_lista_widget';
import { NenhumDadoEncontradoWidget } from '../shared/nenhum_dado_encontrado_widget';
import { RefreshIndicatorWidget } from '../shared/refresh_indicator_widget';
import type { ScrollController } from '../shared/scroll_controller';
import { SrcollUpFlutuanteWidget } from '../shared/srcoll_up_icon_widget';
import { CardColetaTarefaWidget } from './card_coleta_tarefa_widget';

/** The next page is asked this close to the end of the list. */
const DISTANCIA_PROXIMA_PAGINA = 200;
/** The scroll-to-top button shows from this far down. */
const MOSTRAR_SUBIR = 80;

export interface TarefaLisatgemWidgetProps {
  /** The page frame's scroll, which the list scrolls in. */
  scrollController: ScrollController;
  estado: EstadoTarefaColeta;
  /** Runs on every reload of the list (the screen's counts). */
  onRefresh: () => void;
  /** How many tasks the list holds now. */
  onTotalCarregado: (total: number) => void;
}

/** The tasks of one state, page by page; pull down to reload, a tap opens a task. */
export function TarefaLisatgemWidget({
  scrollController,
  estado,
  onRefresh,
  onTotalCarregado,
}: TarefaLisatgemWidgetProps) {
  const navigator = useNavigator();
  const listagem = useLocalNotifier((c) => TarefaListagemNotifier.create(c, estado));
  const { tarefas, isLoad, messageError } = useNotifierState(listagem);
  const [scrollUp, setScrollUp] = useState(false);

  const resetListTarefas = useCallback(() => {
    listagem.resetListTarefas();
    onRefresh();
  }, [listagem, onRefresh]);

  // Near the end, or a page too short to scroll: the next page.
  const talvezProxima = useCallback(() => {
    const { isLoad, messageError } = listagem.state;
    // After a failure only the user tries again (button or pull), or an offline phone would loop.
    if (isLoad || messageError || !scrollController.hasClients) return;
    const falta = scrollController.maxScrollExtent - scrollController.offset;
    if (falta <= DISTANCIA_PROXIMA_PAGINA) listagem.carregarTarefas();
  }, [listagem, scrollController]);

  useEffect(() => {
    let vivo = true;
    queueMicrotask(() => {
      if (vivo) resetListTarefas();
    });
    return () => {
      vivo = false;
    };
    // Once, when the list is created: a new state makes a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      scrollController.addListener(() => {
        setScrollUp(scrollController.offset >= MOSTRAR_SUBIR);
        talvezProxima();
      }),
    [scrollController, talvezProxima],
  );

  useNotifierListen(listagem, (previous, next) => {
    if (previous.tarefas.length !== next.tarefas.length) onTotalCarregado(next.tarefas.length);
    // The page is in and drawn on the next frame: maybe it does not fill the screen.
    if (previous.isLoad && !next.isLoad) requestAnimationFrame(talvezProxima);
  });

  const abrir = async (tarefa: TarefaColetaGrupoModel) => {
    await navigator.push(RoutePaths.detalheTarefa, { tarefa });
    resetListTarefas();
  };

  const vazio = tarefas.length === 0 && !isLoad;
  return (
    <RefreshIndicatorWidget
      controller={scrollController}
      onRefresh={resetListTarefas}
      refreshing={isLoad}
    >
      {vazio && messageError ? (
        <FalhaListaWidget
          title="Tarefas indisponíveis"
          message={messageError}
          onRetry={resetListTarefas}
        />
      ) : vazio ? (
        <Box sx={{ minHeight: '55dvh', display: 'flex' }}>
          <NenhumDadoEncontradoWidget
            title={`Sem Tarefas ${estado.titulo}`}
            message="Tente atualizar a página novamente"
            icon={<IconInbox />}
          />
        </Box>
      ) : (
        <Box
          component="ul"
          aria-label={`Tarefas ${estado.titulo}`}
          aria-busy={isLoad}
          sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 3, display: 'grid', gap: 1.5 }}
        >
          {tarefas.map((tarefa) => (
            <li key={tarefa.idTarefaColetaGrupo}>
              <CardColetaTarefaWidget
                tarefa={tarefa}
                estado={estado}
                onTap={() => void abrir(tarefa)}
              />
            </li>
          ))}
          {isLoad && (
            <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
              <CircularProgress size={24} aria-label="A carregar tarefas" />
            </Box>
          )}
          {!isLoad && messageError && (
            <FalhaPaginaWidget
              component="li"
              message={messageError}
              onRetry={() => listagem.carregarTarefas()}
            />
          )}
        </Box>
      )}
      {scrollUp && <SrcollUpFlutuanteWidget controller={scrollController} />}
    </RefreshIndicatorWidget>
  );
}
