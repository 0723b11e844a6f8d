/*
 * Fills a map point's sheet with its title, last collection, a countdown while a collection runs,
 * the comments and a strip of photos. A DetalheResiduoMapaNotifier holds the reports, photo
 * entries, pagination and loading flag; the widget calls its carregar on mount, near the end of
 * the scroll and near the last photo, so comments and photos grow from the same pages. The
 * pagination's total, not the number of reports loaded, decides between spinner, empty state and
 * content. Scrolling belongs to the sheet, whose controller also drives the sliding header.
 */
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import IconCalendar from '~icons/material-symbols/calendar-month-outline-rounded';
import IconComment from '~icons/material-symbols/mode-comment-outline-rounded';
import IconForum from '~icons/material-symbols/forum-outline-rounded';
import IconImage from '~icons/material-symbols/image-outline-rounded';
import IconInbox from '~icons/material-symbols/inbox-outline';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import type { ResiduoModel } from '../../../models/residuo_model';
import { useLocalNotifier, useNotifierState } from '../../../providers/container_scope';
import { DetalheResiduoMapaNotifier } from '../../../providers/detalhe_residuo_mapa_notifier';
import { CarouselSwiperWidget } from '../shared/carousel_swiper_widget';
import { HEROI_SX, marcarImagemHeroi } from '../shared/heroi_imagem';
import { NenhumDadoEncontradoWidget } from '../shared/nenhum_dado_encontrado_widget';
import type { ScrollController } from '../shared/scroll_controller';
import { corContagem, corEstado, formatRemaining } from './detalhe_residuo_formatos';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

/** The next page loads when the content is scrolled this close to its end. */
const PERTO_DO_FIM = 150;
/** Past this offset the title rides along at the top. */
const OFFSET_CABECALHO = 85;
/**
 * Height in pixels of the photo strip. Its cards and placeholder use height '100%', which needs a
 * fixed height above them to resolve against.
 */
const ALTURA_FAIXA = 160;

/**
 * Drawn twice in the sheet, in the sliding header and in the body, so an element id added here
 * would be duplicated. The total only sets the circle's colour: it is below 1 until the first page
 * arrives, so the circle starts green and turns red if that page reports 25. The data-cor
 * attribute repeats the colour in a form tests can read.
 */
function TituloDetalhe({ ponto, total }: { ponto: ResiduoMapaModel; total: number }) {
  // Capitalised because JSX takes a lower-case tag for an HTML element, not for a component held
  // in a variable.
  const Icone = ponto.tipoLocal.icone;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        data-testid="circulo-contagem"
        data-cor={corContagem(total)}
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: corContagem(total),
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
        }}
      >
        <Icone />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
          {ponto.tipoLocal.valor.toUpperCase()}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}>
          {ponto.descricaoLocalizacao}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Date and state are handled apart: a point without a last collection gets the fallback text in
 * place of the date, and a missing state simply leaves out the label on the right.
 */
function UltimaColeta({ ponto }: { ponto: ResiduoMapaModel }) {
  const estado = ponto.estadoUltimaColeta;
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
        Ultima Coleta
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
        <Box aria-hidden sx={{ display: 'flex', fontSize: 20, color: AppColors.verdeEscuro }}>
          <IconCalendar />
        </Box>
        <Typography sx={{ flex: 1, fontSize: 14 }}>
          {AppUtil.formatData(ponto.dataUltimaColeta, 'Sem coleta neste ponto')}
        </Typography>
        {estado && (
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: corEstado(estado) }}>
            {estado.descricao.toUpperCase()}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The partner agent collecting now, with the time left, redrawn every second. */
function BlocoColeta({ ponto }: { ponto: ResiduoMapaModel }) {
  // Holds the time itself and not the remaining seconds, so each tick computes afresh from the
  // clock. If ticks are held up for 5 seconds, the next one drops the countdown by 5 and no error
  // builds up. The initialiser gives the first paint a correct value before any tick.
  const [agora, setAgora] = useState(() => new Date());
  // One interval serves the whole life of the block, since the callback reads nothing from the
  // props. It goes on after the end has passed; formatRemaining then answers 'Tempo Expirado' at
  // each tick.
  useEffect(() => {
    const ticker = setInterval(() => setAgora(new Date()), 1000);
    // Without this the interval would go on ticking after the sheet closes or the collection ends
    // and the block leaves the page.
    return () => clearInterval(ticker);
  }, []);
  return (
    <Box
      data-testid="bloco-coleta"
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: '#F1F7F1',
        animation: 'ecolira-fade-in 300ms ease-out both',
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'right' }}>
        {AppUtil.formatData(ponto.dataCadastroTarefaColeta, '', false, true)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          src={ponto.imagemUsuarioParceiro ?? ''}
          alt={ponto.nomeUsuarioParceiro ?? ''}
          sx={{ width: 44, height: 44 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>Parceiro Coletando</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
            {ponto.nomeUsuarioParceiro ?? ''}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Termina em:</Typography>
          <Typography data-testid="termina-em" sx={{ fontSize: 14, fontWeight: 700 }}>
            {formatRemaining(ponto.dataTerminoTarefaColeta, agora)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Rows follow the order of the reports, and a report without a comment keeps its row with empty
 * text. While a page loads, two skeleton rows are added after the loaded ones instead of replacing
 * them, so what is being read stays in place. The key joins id and index, so it stays unique even
 * if the same report turns up in two pages.
 */
function ListaComentarios({
  residuos,
  isLoad,
}: {
  /**
   * The reports loaded so far, which can be fewer than the total shown on the pill: 2 rows under a
   * count of 9, for example.
   */
  residuos: readonly ResiduoModel[];
  isLoad: boolean;
}) {
  return (
    <Box>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, mb: 0.5 }}>
        Comentários
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {residuos.map((r, i) => (
          <Box component="li" key={`${r.idResiduo}-${i}`}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', gap: 1.5, py: 1.25, alignItems: 'flex-start' }}>
              <Box
                aria-hidden
                sx={{ display: 'flex', fontSize: 20, color: 'text.secondary', pt: 0.25 }}
              >
                <IconComment />
              </Box>
              <Typography sx={{ fontSize: 14 }}>{r.comentario ?? ''}</Typography>
            </Box>
          </Box>
        ))}
        {isLoad &&
          [0, 1].map((i) => (
            <Box component="li" key={`a-carregar-${i}`} data-testid="comentario-a-carregar">
              <Divider />
              <Box sx={{ display: 'flex', gap: 1.5, py: 1.25, alignItems: 'center' }}>
                <Skeleton variant="circular" width={20} height={20} />
                <Skeleton variant="text" sx={{ flex: 1, fontSize: 14 }} />
              </Box>
            </Box>
          ))}
      </Box>
    </Box>
  );
}

export interface DetalheResiduoMapaWidgetProps {
  /**
   * Gives the title and both collection blocks directly; the reports come separately, page by
   * page, through the notifier.
   */
  ponto: ResiduoMapaModel;
  /** The sheet's: the content scrolls together with the sheet. */
  scrollController: ScrollController;
}

/** A map point's sheet: its place, last collection, the collection running now, and its reports. */
export function DetalheResiduoMapaWidget({
  ponto,
  scrollController,
}: DetalheResiduoMapaWidgetProps) {
  const navigator = useNavigator();
  // The notifier belongs to this sheet and is built for this point. Messages it passes to the
  // callback appear as error snackbars, so the layout below has no error state of its own.
  const holder = useLocalNotifier((c) =>
    DetalheResiduoMapaNotifier.create(c, ponto, (message) =>
      AppUtil.showSnackbar(c, message, TipoSnackBar.error),
    ),
  );
  // The two lists count differently: residuos has one entry per report and feeds the comments,
  // while imagens has one entry per photo, each a model with that photo at imagens[0], and feeds
  // the strip and the preview. A report with 3 photos is one row in the first and three cards in
  // the second.
  const { residuos, imagens, isLoadResiduos, paginacao } = useNotifierState(holder);
  // Goes one way, from pill to list: nothing sets it back while the sheet is mounted. The
  // wrapper's key changes with it, which remounts the wrapper and replays the fade-in.
  const [mostrarComentarios, setMostrarComentarios] = useState(false);
  // Only the scroll listener changes this, so the header starts hidden.
  const [mostrarCabecalho, setMostrarCabecalho] = useState(false);
  // The count given by the pagination. A value below 1 fits both a first load and a point without
  // reports; isLoadResiduos tells the two apart.
  const total = paginacao.totalItems;

  // Asks for the first page after mounting. The effect runs again only if another notifier takes
  // this one's place; further pages come from the scroll and the strip.
  useEffect(() => holder.carregar(), [holder]);

  // The remover returned by addListener becomes the effect's cleanup. Without it, a new controller
  // or an unmounted sheet would leave the old listener calling carregar and setting state.
  useEffect(
    () =>
      scrollController.addListener(() => {
        const offset = scrollController.offset;
        // With an extent of 1000 the next page is asked for from offset 850 on; with an extent of
        // 150 or less, offset 0 already qualifies. The loading flag is read from holder.state
        // because this closure outlives the render that made it: the isLoadResiduos of that render
        // would stay frozen at its old value and the guard would stop following the loads.
        if (
          offset >= scrollController.maxScrollExtent - PERTO_DO_FIM &&
          !holder.state.isLoadResiduos
        ) {
          holder.carregar();
        }
        // Runs at each scroll notice, also when a page has just been asked for. React bails out
        // when the boolean is unchanged, so the cost comes mainly when the offset crosses 85.
        setMostrarCabecalho(offset >= OFFSET_CABECALHO);
      }),
    [holder, scrollController],
  );

  // Opens the preview from a card of the strip. The entry's id names the report and not the single
  // photo: in a strip of 2 + 3 photos, tapping the third sends the id of the second report, along
  // with all five entries in strip order.
  const abrirFoto = (entrada: ResiduoModel, elemento: HTMLElement) => {
    // Done before the push, while the tapped button is still on the page. The id is the one sent
    // as indexItem.
    marcarImagemHeroi(elemento, entrada.idResiduo);
    // The entries are copied into a new array, so the preview does not hold the notifier's own
    // list while further pages load.
    void navigator.push(RoutePaths.imagemPreview, {
      indexItem: entrada.idResiduo,
      residuosModel: [...imagens],
    });
  };

  // The column is at least as tall as the sheet, and its middle part may grow but not shrink, so
  // the strip rests at the bottom even when there is little content. The sliding header sits in a
  // sticky wrapper of height 0: it takes no room in the column and passes over the content instead
  // of pushing it down.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 3 }}>
        <Box
          data-testid="cabecalho-deslizante"
          data-visivel={mostrarCabecalho}
          aria-hidden={!mostrarCabecalho}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            px: 2.5,
            py: 1.5,
            bgcolor: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
            transform: mostrarCabecalho ? 'translateY(0)' : 'translateY(-110%)',
            transition: 'transform 500ms cubic-bezier(0, 0, 0.2, 1)',
          }}
        >
          <TituloDetalhe ponto={ponto} total={total} />
          <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700 }}>Comentários</Typography>
        </Box>
      </Box>

      <Box
        sx={{ flex: '1 0 auto', px: 2.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography
          sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', whiteSpace: 'pre' }}
        >
          {'Ponto no Mapa '}
        </Typography>
        <TituloDetalhe ponto={ponto} total={total} />
        <UltimaColeta ponto={ponto} />
        {ponto.emColeta && <BlocoColeta ponto={ponto} />}
        {total > 0 && (
          <Box
            key={mostrarComentarios ? 'lista' : 'pilula'}
            sx={{ animation: 'ecolira-fade-in 400ms ease-out both' }}
          >
            {mostrarComentarios ? (
              <ListaComentarios residuos={residuos} isLoad={isLoadResiduos} />
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <ButtonBase
                  onClick={() => setMostrarComentarios(true)}
                  sx={{
                    font: 'inherit',
                    minHeight: 44,
                    px: 2.5,
                    borderRadius: 22,
                    bgcolor: '#EEF5EE',
                    color: AppColors.verdeEscuro,
                    fontSize: 14,
                    fontWeight: 600,
                    whiteSpace: 'pre',
                    gap: 0.5,
                  }}
                >
                  {`Ler Comentários   ${total}    `}
                  <Box component="span" aria-hidden sx={{ display: 'flex', fontSize: 20 }}>
                    <IconForum />
                  </Box>
                </ButtonBase>
              </Box>
            )}
          </Box>
        )}
        {total < 1 && isLoadResiduos && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
            <CircularProgress size={28} aria-label="A carregar os reportes" />
          </Box>
        )}
        {total < 1 && !isLoadResiduos && (
          <Box sx={{ minHeight: 200, display: 'flex' }}>
            <NenhumDadoEncontradoWidget
              title="Sem novas interações no momento"
              message=""
              icon={<IconInbox />}
            />
          </Box>
        )}
      </Box>

      {total > 0 && (
        <Box
          data-testid="faixa-reportes"
          sx={{ position: 'sticky', bottom: 0, zIndex: 2, bgcolor: '#FFFFFF', pt: 1, pb: 1.5 }}
        >
          <Typography component="h3" sx={{ px: 2.5, mb: 1, fontSize: 15, fontWeight: 700 }}>
            Reportes dos usuários
          </Typography>
          <Box sx={{ height: ALTURA_FAIXA }}>
            <CarouselSwiperWidget
              itemCount={imagens.length}
              itemBuilder={(i) => (
                <Box sx={{ height: '100%', px: 0.75 }}>
                  <ButtonBase
                    aria-label={`Foto ${i + 1} de ${imagens.length}`}
                    onClick={(e) => abrirFoto(imagens[i], e.currentTarget)}
                    sx={{
                      display: 'block',
                      width: '100%',
                      height: '100%',
                      borderRadius: 2,
                      overflow: 'hidden',
                      ...HEROI_SX,
                    }}
                  >
                    <ImagemRedeWidget src={imagens[i].imagens[0]} alt="" fit="cover" />
                  </ButtonBase>
                </Box>
              )}
              extraItemCount={isLoadResiduos ? 1 : 0}
              extraItemBuilder={() => (
                <Box
                  data-testid="foto-a-carregar"
                  sx={{
                    height: '100%',
                    mx: 0.75,
                    borderRadius: 2,
                    bgcolor: '#E8ECEA',
                    display: 'grid',
                    placeItems: 'center',
                    color: '#9AA5A0',
                    fontSize: 32,
                    animation: 'ecolira-pulse 1.2s ease-in-out infinite',
                    '@keyframes ecolira-pulse': { '50%': { opacity: 0.4 } },
                  }}
                >
                  <IconImage />
                </Box>
              )}
              viewportFraction={0.8}
              scale={1}
              autoplay
              loop
              showDots={false}
              transitionDuration={600}
              onPageChanged={(i) => {
                // The index counts from 0: with 7 photos loaded the next page is asked for at
                // index 4, when two photos still follow. With 3 or fewer, index 0 is enough. The
                // strip loops, so asking early gives new photos a chance to join before it wraps
                // round to the first.
                if (i + 3 >= imagens.length) holder.carregar();
              }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
