/*
 * Shows one library item and lets the user move on to others without leaving the page. A notifier
 * made for this screen holds the current item, the suggestion and the related row, and the page
 * draws from its state, not from the prop, which stays the item first opened. Moving to an item
 * changes the notifier and opens one navigator layer, whose handle is kept in passos. Going back,
 * by the arrow or by the system button, must take one handle off and move the notifier back once,
 * so that the two stay in step.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { useNavigator } from '../../../core/navigation/navigator_context';
import type { LayerHandle } from '../../../core/navigation/stack_navigator';
import type { LivrariaModel } from '../../../models/livraria_model';
import { useLocalNotifier, useNotifierState } from '../../../providers/container_scope';
import { DetalheCursoNotifier } from '../../../providers/detalhe_curso_notifier';
import { tagAtiva } from '../../widgets/livraria/card_curso_livraria_widget';
import { ListaRecomendacoesWidget } from '../../widgets/livraria/lista_recomendacoes_widget';
import { PlayLivrariaWidget } from '../../widgets/livraria/play_livraria_widget';
import { SugestaoDestaqueWidget } from '../../widgets/livraria/sugestao_destaque_widget';
import { AppBarDetalheWidget } from '../../widgets/shared/app_bar_detalhe_widget';
import { ButtonNaoRelevanteWidget } from '../../widgets/shared/button_nao_relevante_widget';
import { ButtonRelevanteWidget } from '../../widgets/shared/button_relevante_widget';
import { CabecalhoPublicacaoWidget } from '../../widgets/shared/cabecalho_publicacao_widget';
import { DescricaoHtmlExpandivel } from '../../widgets/shared/descricao_html_expandivel';
import { Curves, useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { TituloSecaoWidget } from '../../widgets/shared/titulo_secao_widget';

/** One library item: its player in a tall header, vote, favourite, description and what to see next. */
export function DetalheCursoPage({ livraria }: { livraria: LivrariaModel }) {
  const navigator = useNavigator();
  // Created from the item the page opened with; later items only change its state, so the page
  // itself is never opened again for them.
  const notifier = useLocalNotifier((container) =>
    DetalheCursoNotifier.create(container, livraria),
  );
  const state = useNotifierState(notifier);
  const controleScroll = useScrollController();

  useEffect(() => {
    // Queued behind this frame, as the screen opens.
    const inicio = setTimeout(() => notifier.ativar(), 0);
    // If the page closes before the timeout fires, ativar never runs but desativar still does, so
    // desativar must cope with a notifier that was never activated.
    return () => {
      clearTimeout(inicio);
      notifier.desativar();
    };
  }, [notifier]);

  // One history step per item moved to, so the system back button returns to the item before.
  const passos = useRef<LayerHandle[]>([]);
  // The notifier's voltar reports whether there was an item to return to; the page scrolls to the
  // top only if there was.
  const voltarItem = () => {
    if (notifier.voltar()) void controleScroll.animateTo(0, 600, Curves.easeInOutQuart);
  };

  // Shared by the suggestion and the related cards. It scrolls up first because the new player
  // sits in the header, which may be out of view from down in the list.
  const trocarConteudo = (item: LivrariaModel) => {
    void controleScroll.animateTo(0, 600, Curves.easeInOutQuart);
    notifier.trocarConteudo(item);
    passos.current.push(
      navigator.openLayer(() => {
        // Runs when the system back button closes the layer. That layer is the newest one, so the
        // handle to drop is the last; leaving it there would make the arrow close a layer that is
        // already gone.
        passos.current.pop();
        voltarItem();
      }),
    );
  };

  // The arrow in the bar. After moving from item 5 to 6 to 7 there are two handles: the first
  // press returns to 6, the second to 5, and the third finds none and leaves the page.
  const voltar = () => {
    const passo = passos.current.pop();
    if (!passo) {
      navigator.pop();
      return;
    }
    // Closing removes the history step but is not expected to run the layer's callback, so the
    // item change is made separately below. If both happened, one press would go back two items.
    passo.close();
    voltarItem();
  };

  const atual = state.livrariaAtual;
  // Capitalised because JSX takes a lower-case name for an HTML tag and not for a component held
  // in a variable.
  const Tipo = atual.tipoLivraria.icone;
  // Part of the key of the vote buttons: item 5 without a vote gives "5:", and a vote arriving
  // later changes the key, which mounts both buttons again with the new value.
  const voto = atual.tipoDenunciaUsuarioLogado;

  // The header stays outside the trocando switch, so the new item's player is mounted at once
  // while the spinner covers only the body.
  return (
    <SkeletonWidget
      scrollController={controleScroll}
      backgroundColor="#FFFFFF"
      appBar={
        <AppBarDetalheWidget
          controller={controleScroll}
          onVoltar={voltar}
          acao={<Tipo />}
          acaoLabel={atual.tipoLivraria.descricao}
          background={
            <Box sx={{ position: 'absolute', inset: 0, ...tagAtiva(atual.idLivraria) }}>
              <PlayLivrariaWidget livraria={atual} />
            </Box>
          }
        />
      }
      body={
        state.trocando ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
            <CircularProgress aria-label="A carregar" />
          </Box>
        ) : (
          <Box sx={{ px: 2, pt: 2, pb: 4 }}>
            <CabecalhoPublicacaoWidget
              titulo={atual.titulo}
              isFavorito={atual.isFavorito}
              onFavorito={() => notifier.alternarFavorito()}
              autor={atual.usuarioParceiro?.nome}
              data={atual.dataCadastro}
            />

            <TituloSecaoWidget>AVALIAÇÃO</TituloSecaoWidget>
            {/* A new vote from the server starts the pair again from it. */}
            <Box key={`${atual.idLivraria}:${voto?.valor ?? ''}`} sx={{ display: 'flex', gap: 1 }}>
              <ButtonRelevanteWidget
                tipoDenuncia={voto}
                onTap={() => notifier.votar(TipoDenunciaResiduo.RELEVANTE)}
              />
              <ButtonNaoRelevanteWidget
                tipoDenuncia={voto}
                onTap={(motivo) => notifier.votar(motivo)}
              />
            </Box>
            <Divider sx={{ mt: 2 }} />

            {atual.comentario !== '' && (
              <>
                <TituloSecaoWidget>SOBRE O CONTEÚDO</TituloSecaoWidget>
                <DescricaoHtmlExpandivel key={atual.idLivraria} html={atual.comentario} />
              </>
            )}

            {state.licaoSugerida && (
              <>
                <TituloSecaoWidget>SUGESTÃO ESPECIAL</TituloSecaoWidget>
                <SugestaoDestaqueWidget
                  livraria={state.licaoSugerida}
                  onTap={() => state.licaoSugerida && trocarConteudo(state.licaoSugerida)}
                />
              </>
            )}

            <TituloSecaoWidget>CONTEÚDOS RELACIONADOS</TituloSecaoWidget>
            <ListaRecomendacoesWidget
              livrarias={state.relacionados}
              isLoad={state.isLoadRelacionados}
              onTap={trocarConteudo}
            />
          </Box>
        )
      }
    />
  );
}
