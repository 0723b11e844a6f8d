import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import IconArrowBack from '~icons/material-symbols/arrow-back-rounded';
import IconFavorite from '~icons/material-symbols/favorite-rounded';
import IconFavoriteOutline from '~icons/material-symbols/favorite-outline-rounded';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { AppUtil } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import type { LayerHandle } from '../../../core/navigation/stack_navigator';
import type { LivrariaModel } from '../../../models/livraria_model';
import { useLocalNotifier, useNotifierState } from '../../../providers/container_scope';
import { DetalheCursoNotifier } from '../../../providers/detalhe_curso_notifier';
import { tagAtiva } from '../../widgets/livraria/card_curso_livraria_widget';
import { ListaRecomendacoesWidget } from '../../widgets/livraria/lista_recomendacoes_widget';
import { PlayLivrariaWidget } from '../../widgets/livraria/play_livraria_widget';
import { SugestaoDestaqueWidget } from '../../widgets/livraria/sugestao_destaque_widget';
import { AppBarSkeletonWidget, TOOLBAR_HEIGHT } from '../../widgets/shared/app_bar_skeleton_widget';
import { ButtonNaoRelevanteWidget } from '../../widgets/shared/button_nao_relevante_widget';
import { ButtonRelevanteWidget } from '../../widgets/shared/button_relevante_widget';
import { DescricaoHtmlExpandivel } from '../../widgets/shared/descricao_html_expandivel';
import { Curves, useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.8,
        color: 'text.secondary',
        mt: 2.5,
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/** Dark, round behind the header's icons, so they read over any picture and over the page. */
const iconeCabecalho = {
  width: 44,
  height: 44,
  color: '#FFFFFF',
  bgcolor: 'rgba(0, 0, 0, 0.35)',
  '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.45)' },
} as const;

/** One library item: its player in a tall header, vote, favourite, description and what to see next. */
export function DetalheCursoPage({ livraria }: { livraria: LivrariaModel }) {
  const navigator = useNavigator();
  const notifier = useLocalNotifier((container) =>
    DetalheCursoNotifier.create(container, livraria),
  );
  const state = useNotifierState(notifier);
  const controleScroll = useScrollController();
  const [alturaCabecalho] = useState(() => Math.round(window.innerHeight / 1.8));
  const [recolhido, setRecolhido] = useState(false);

  useEffect(() => {
    // Queued behind this frame, as the screen opens.
    const inicio = setTimeout(() => notifier.ativar(), 0);
    return () => {
      clearTimeout(inicio);
      notifier.desativar();
    };
  }, [notifier]);

  useEffect(
    () =>
      controleScroll.addListener(() =>
        setRecolhido(controleScroll.offset >= alturaCabecalho - TOOLBAR_HEIGHT),
      ),
    [controleScroll, alturaCabecalho],
  );

  // One history step per item moved to, so the system back button returns to the item before.
  const passos = useRef<LayerHandle[]>([]);
  const voltarItem = () => {
    if (notifier.voltar()) void controleScroll.animateTo(0, 600, Curves.easeInOutQuart);
  };

  const trocarConteudo = (item: LivrariaModel) => {
    void controleScroll.animateTo(0, 600, Curves.easeInOutQuart);
    notifier.trocarConteudo(item);
    passos.current.push(
      navigator.openLayer(() => {
        passos.current.pop();
        voltarItem();
      }),
    );
  };

  const voltar = () => {
    const passo = passos.current.pop();
    if (!passo) {
      navigator.pop();
      return;
    }
    passo.close();
    voltarItem();
  };

  const atual = state.livrariaAtual;
  const Tipo = atual.tipoLivraria.icone;
  const voto = atual.tipoDenunciaUsuarioLogado;

  return (
    <SkeletonWidget
      scrollController={controleScroll}
      backgroundColor="#FFFFFF"
      appBar={
        <AppBarSkeletonWidget
          expandedHeight={alturaCabecalho}
          collapsedHeight={TOOLBAR_HEIGHT}
          pinned
          // Solid once collapsed, so the page does not run under a see-through bar.
          lightMode={!recolhido}
          leading={
            <IconButton aria-label="Voltar" onClick={voltar} sx={iconeCabecalho}>
              <IconArrowBack />
            </IconButton>
          }
          actions={[
            <Box
              key="tipo"
              role="img"
              aria-label={atual.tipoLivraria.descricao}
              sx={{
                ...iconeCabecalho,
                mr: 0.5,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: 22,
              }}
            >
              <Tipo />
            </Box>,
          ]}
          background={
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <Box sx={{ position: 'absolute', inset: 0, ...tagAtiva(atual.idLivraria) }}>
                <PlayLivrariaWidget livraria={atual} />
              </Box>
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  height: 96,
                  pointerEvents: 'none',
                  background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(0,0,0,0))',
                }}
              />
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
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography
                component="h1"
                sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}
              >
                {atual.titulo}
              </Typography>
              <IconButton
                aria-label="Favorito"
                aria-pressed={atual.isFavorito}
                onClick={() => notifier.alternarFavorito()}
                sx={{
                  width: 44,
                  height: 44,
                  mt: -0.5,
                  color: atual.isFavorito ? '#D32F2F' : 'grey.600',
                }}
              >
                {atual.isFavorito ? <IconFavorite /> : <IconFavoriteOutline />}
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
              <Typography
                sx={{ flex: 1, minWidth: 0, fontSize: 14, color: 'text.secondary' }}
                noWrap
              >
                {`Por ${atual.usuarioParceiro?.nome || 'EcoLira'}`}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', flexShrink: 0 }}>
                {AppUtil.formatData(atual.dataCadastro, '', false, true).trim()}
              </Typography>
            </Box>

            <SectionTitle>AVALIAÇÃO</SectionTitle>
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
                <SectionTitle>SOBRE O CONTEÚDO</SectionTitle>
                <DescricaoHtmlExpandivel key={atual.idLivraria} html={atual.comentario} />
              </>
            )}

            {state.licaoSugerida && (
              <>
                <SectionTitle>SUGESTÃO ESPECIAL</SectionTitle>
                <SugestaoDestaqueWidget
                  livraria={state.licaoSugerida}
                  onTap={() => state.licaoSugerida && trocarConteudo(state.licaoSugerida)}
                />
              </>
            )}

            <SectionTitle>CONTEÚDOS RELACIONADOS</SectionTitle>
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
