/*
 * Shows the collection tasks of the user's group for one state at a time, or a notice when there
 * is no active group to show. The selected state drives both the list and the total shown in the
 * bar: the list reports its own number through a callback, while the totals come from a counting
 * notifier. Counts, profile and group are requested once the page has had its first frame, and the
 * watched user then decides between notice and list. One scroll controller is shared by the page
 * frame, the list and the bar, whose look depends on the offset.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconCrown from '~icons/material-symbols/crown-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import type { UsuarioModel } from '../../../models/usuario_model';
import {
  useLocalNotifier,
  useNotifierState,
  useRead,
  useWatch,
} from '../../../providers/container_scope';
import { TarefaContagemNotifier, totalDoEstado } from '../../../providers/tarefa_contagem_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { usuarioVinculoParceiroGrupoProvider } from '../../../providers/usuario_vinculo_parceiro_grupo_notifier';
import { AppBarListaWidget } from '../../widgets/shared/app_bar_lista_widget';
import { NenhumDadoEncontradoWidget } from '../../widgets/shared/nenhum_dado_encontrado_widget';
import { PainelContagemWidget } from '../../widgets/shared/painel_contagem_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { MenuFiltroTarefaColetaWidget } from '../../widgets/tarefa/menu_filtro_tarefa_coleta_widget';
import { TarefaLisatgemWidget } from '../../widgets/tarefa/tarefa_lisatgem_widget';

/** The bar turns solid once the list has left the top by more than this. */
const LIMITE_BARRA_CLARA = 10;

/** Why there is no list to show, or nothing when the user works in a group. */
export function avisoSemGrupo(
  usuario: UsuarioModel | undefined,
): { title: string; message: string } | undefined {
  // The active group is checked first, so it wins even if the partner is missing from the link. An
  // undefined user has no link either and gets the "Sem vínculo" notice, which is also what shows
  // until a profile is there.
  const vinculo = usuario?.usuarioVinculoParceiro;
  if (vinculo?.grupoColetaAtivo) return undefined;
  if (!vinculo?.usuarioParceiro) {
    return { title: 'Sem vínculo', message: 'Vá em perfil e vincule-se a um parceiro' };
  }
  return {
    title: 'Sem grupo no momento',
    message: 'O parceiro deverá adiciona-lo a um grupo de coleta',
  };
}

/** The collection tasks of the agent's group, one state at a time. */
export function TarefaColetaPage() {
  const usuarioNotifier = useRead(usuarioProvider);
  const grupoNotifier = useRead(usuarioVinculoParceiroGrupoProvider);
  const usuario = useWatch(usuarioProvider, (s) => s.usuario);
  const nomeGrupo = useWatch(usuarioVinculoParceiroGrupoProvider, (s) => s?.nomeGrupo);
  const contagem = useLocalNotifier(TarefaContagemNotifier.create);
  const totais = useNotifierState(contagem);
  const scroll = useScrollController();
  const [estadoTarefaSelecionado, setEstado] = useState(EstadoTarefaColeta.PENDENTE);
  const [totalTarefasListagem, setTotalListagem] = useState(0);
  const [transparentAppBar, setTransparentAppBar] = useState(true);

  // Keeps the same function between renders while the notifier stays the same, so the list does
  // not get a new onRefresh each time the page renders.
  const countTarefas = useCallback(() => contagem.countTarefas(), [contagem]);

  useEffect(() => {
    // After the first frame: the counts, a fresh profile (link and group may have changed) and
    // the user's place in the group.
    const frame = requestAnimationFrame(() => {
      // The three calls start without waiting for each other. The id passed to the group check is
      // therefore the one held at that moment, with an empty string when no user is held.
      contagem.countTarefas();
      usuarioNotifier.loadPerfil();
      grupoNotifier.checkUsuarioParceiroGrupo(usuarioNotifier.state.usuario?.idUsuario ?? '');
    });
    // Leaving before the first frame drops the pending calls.
    return () => cancelAnimationFrame(frame);
  }, [contagem, usuarioNotifier, grupoNotifier]);

  // The function returned by addListener becomes the effect's cleanup, so the listener goes away
  // with the page. An offset of exactly 10 still keeps the bar clear; 10.5 turns it solid.
  useEffect(
    () => scroll.addListener(() => setTransparentAppBar(scroll.offset <= LIMITE_BARRA_CLARA)),
    [scroll],
  );

  // Choosing the current state again must do nothing: the total would drop to 0 while the list
  // stayed mounted with the same props, with nothing here to make it report again.
  const selecionar = (estado: EstadoTarefaColeta) => {
    if (estado === estadoTarefaSelecionado) return;
    setTotalListagem(0);
    setEstado(estado);
  };

  const aviso = avisoSemGrupo(usuario);

  // Right after a switch to a state with 12 tasks this reads "0 de 12", until the list reports
  // through setTotalListagem.
  const painel = (
    <PainelContagemWidget
      rotulo="MOSTRANDO"
      contagem={`${totalTarefasListagem} de ${totalDoEstado(totais, estadoTarefaSelecionado)}`}
      testId="mostrando"
      lightMode={transparentAppBar}
      acao={
        <MenuFiltroTarefaColetaWidget
          onSelecionar={selecionar}
          selecionado={estadoTarefaSelecionado}
          pendentes={totais.pendentes}
          finalizadas={totais.finalizadas}
          negadas={totais.negadas}
        />
      }
    />
  );

  // The list's box is keyed by the state's name, so a new state mounts a new box: the entry
  // animation plays again and the list starts without what it held for the previous state.
  return (
    <SkeletonWidget
      scrollController={scroll}
      appBar={
        <AppBarListaWidget
          title="Gestão de Coletas"
          subtitleLabel={nomeGrupo ?? 'Sem vínculo ainda'}
          subtitleIcon={<IconCrown />}
          lightMode={transparentAppBar}
          background={painel}
        />
      }
      body={
        aviso ? (
          <Box sx={{ flex: 1, display: 'flex', minHeight: '60dvh' }}>
            <NenhumDadoEncontradoWidget
              title={aviso.title}
              message={aviso.message}
              icon={<IconInbox />}
            />
          </Box>
        ) : (
          <Box
            key={estadoTarefaSelecionado.name}
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              transformOrigin: 'center top',
              '@keyframes ecolira-tarefas-in': {
                from: { opacity: 0, transform: 'scale(0.92)' },
                to: { opacity: 1, transform: 'scale(1)' },
              },
              // An overshooting ease-in-out, as the lists change.
              animation: 'ecolira-tarefas-in 400ms cubic-bezier(0.68, -0.55, 0.27, 1.55) both',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <TarefaLisatgemWidget
              scrollController={scroll}
              estado={estadoTarefaSelecionado}
              onRefresh={countTarefas}
              onTotalCarregado={setTotalListagem}
            />
          </Box>
        )
      }
    />
  );
}
