/*
 * Shows the photos of several reports as one run of full-screen pages, with the votes and texts of
 * the report on screen laid over them. `paginasPreview` flattens the reports into one copy per
 * photo and finds the opening page; the screen does this once and keeps the result. The carousel
 * draws its pages from that list, and a page change selects the copy at the new index, from which
 * the overlays are drawn. Each photo handles its own zoom and takes the drag away from the
 * carousel while enlarged.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import IconClose from '~icons/material-symbols/close-rounded';
import IconSemFoto from '~icons/material-symbols/hide-image-outline-rounded';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ResiduoModel } from '../../../models/residuo_model';
import { ImagemRedeWidget } from '../../widgets/shared/imagem_rede_widget';
import { ButtonNaoRelevanteResiduoWidget } from '../../widgets/shared/button_nao_relevante_residuo_widget';
import { ButtonRelevanteResiduoWidget } from '../../widgets/shared/button_relevante_residuo_widget';
import { CarouselSwiperWidget } from '../../widgets/shared/carousel_swiper_widget';
import { HEROI_SX, heroiStyle } from '../../widgets/shared/heroi_imagem';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';

export interface ImagemPreviewResiduosPageProps {
  /**
   * Needs at least one report: the first is the fallback selection, and the screen reads its id,
   * texts and votes even when there are no photos.
   */
  residuosModel: ResiduoModel[];
  /** Id of the report to show first. */
  indexItem?: number;
}

export interface PaginasPreview {
  /** One entry per photo: a copy of its report holding only that photo. */
  residuosList: ResiduoModel[];
  /**
   * Index into `residuosList`, counted in photos and not in reports; 0 when no report matches.
   */
  inicial: number;
  /**
   * The report shown before any page change. It keeps its full set of photos, unlike the entries
   * of `residuosList`.
   */
  selecionado: ResiduoModel;
}

/** Report ids are decimal integer texts; any other text matches no start report. */
const idInteiro = (id: string) => (/^[+-]?\d+$/.test(id.trim()) ? Number.parseInt(id, 10) : NaN);

/** The pages of the preview and where it opens: the first photo of the report `indexItem` names. */
export function paginasPreview(
  residuosModel: readonly ResiduoModel[],
  indexItem: number | undefined,
): PaginasPreview {
  const residuosList: ResiduoModel[] = [];
  let selecionado: ResiduoModel | undefined;
  let inicial = 0;
  for (const residuo of residuosModel) {
    // The `!selecionado` test lets the first match win if an id is repeated. An id that is not an
    // integer text becomes `NaN`, which equals nothing, so it cannot match.
    if (!selecionado && indexItem !== undefined && idInteiro(residuo.idResiduo) === indexItem) {
      selecionado = residuo.copyWith({});
      // The pages added so far are those of the earlier reports, so their number is the index of
      // this report's first photo. After a report with three photos it is 3. This must be read
      // before the loop below adds this report's own pages.
      inicial = residuosList.length;
    }
    // A report with two photos adds two copies, one for each photo; a report without photos adds
    // none and so has no page. Working on copies keeps the caller's reports out of reach of what
    // the screen does.
    for (const imagem of residuo.imagens)
      residuosList.push(residuo.copyWith({ imagens: [imagem] }));
  }
  // With no match, the selection is the first report itself, not a copy of it.
  return { residuosList, inicial, selecionado: selecionado ?? residuosModel[0] };
}

/**
 * Swiper's default class for areas where it ignores swipes, so setting it on an element is enough
 * to hold the carousel still there.
 */
const NO_SWIPING = 'swiper-no-swiping';

/** One photo, zoomable from half to four times; while zoomed in, a drag pans instead of paging. */
function FotoZoom({ src, alt }: { src: string; alt: string }) {
  const [ampliada, setAmpliada] = useState(false);
  // The class and `panning` switch together, so a drag has one owner at a time. At normal size
  // panning is off and the carousel gets the drag; at scale 2 the class stops the carousel and the
  // photo pans. The limit is 1.01 and not 1, so a tiny deviation after zooming back does not block
  // paging. A photo shrunk below its normal size still pages.
  return (
    <Box className={ampliada ? NO_SWIPING : undefined} sx={{ width: '100%', height: '100%' }}>
      <TransformWrapper
        minScale={0.5}
        maxScale={4}
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1.5 }}
        wheel={{ step: 0.2 }}
        panning={{ disabled: !ampliada, velocityDisabled: true }}
        onTransformed={(_, { scale }) => setAmpliada(scale > 1.01)}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <ImagemRedeWidget src={src} alt={alt} fit="contain" escuro />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** The photos of a list of reports, full screen, with the votes and texts of the one shown. */
export function ImagemPreviewResiduosPage({
  residuosModel,
  indexItem,
}: ImagemPreviewResiduosPageProps) {
  const navigator = useNavigator();
  // The function form makes React build the pages only on the first render. Later renders keep the
  // same copies, and a change of the props while the screen is open does not rebuild them.
  const [paginas] = useState(() => paginasPreview(residuosModel, indexItem));
  // Kept apart from the page index, because a report can be selected when there is no page at all.
  const [selecionado, setSelecionado] = useState(paginas.selecionado);
  const { residuosList } = paginas;

  const fechar = () => {
    // Opened by a link, there is no screen below: go home.
    if (!navigator.pop()) void navigator.replace(RoutePaths.dashboard);
  };

  // The photo layer fills the screen, with the vote bar and the texts stacked above it. The text
  // block ignores pointer events, so a swipe or pinch that starts on it still reaches the photo
  // below; the top bar must keep them for its buttons.
  return (
    <SkeletonWidget
      backgroundColor="#000000"
      body={
        <Box sx={{ position: 'relative', flex: 1, minHeight: '100%', color: '#FFFFFF' }}>
          <Box
            data-testid="preview-fotos"
            style={heroiStyle(selecionado.idResiduo)}
            sx={{ position: 'absolute', inset: 0, ...HEROI_SX }}
          >
            {residuosList.length > 0 ? (
              <CarouselSwiperWidget
                itemCount={residuosList.length}
                itemBuilder={(i) => (
                  <FotoZoom
                    src={residuosList[i].imagens[0]}
                    alt={`Foto ${i + 1} de ${residuosList.length}`}
                  />
                )}
                viewportFraction={1}
                scale={1}
                autoplay={false}
                loop={false}
                showDots={false}
                transitionDuration={600}
                initialPage={paginas.inicial}
                onPageChanged={(i) => {
                  // An index outside the list gives `undefined`, and the guard then keeps the
                  // current report instead of leaving the overlays without one. Moving between two
                  // photos of one report also changes the selection, to another copy with the same
                  // texts.
                  const entrada = residuosList[i];
                  if (entrada) setSelecionado(entrada);
                }}
              />
            ) : (
              <Box
                sx={{
                  height: '100%',
                  display: 'grid',
                  placeItems: 'center',
                  color: 'rgba(255, 255, 255, 0.6)',
                  fontSize: 56,
                }}
              >
                <IconSemFoto aria-label="Sem fotos" />
              </Box>
            )}
          </Box>

          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              p: 1,
              pt: 'max(8px, env(safe-area-inset-top))',
              background: 'linear-gradient(rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0))',
            }}
          >
            <ButtonRelevanteResiduoWidget residuo={selecionado} />
            <ButtonNaoRelevanteResiduoWidget residuo={selecionado} />
            <Box sx={{ flex: 1 }} />
            <IconButton
              aria-label="Fechar"
              onClick={fechar}
              sx={{
                width: 44,
                height: 44,
                color: '#FFFFFF',
                bgcolor: 'rgba(0, 0, 0, 0.45)',
                fontSize: 26,
                '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
              }}
            >
              <IconClose />
            </IconButton>
          </Box>

          <Box
            data-testid="preview-textos"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 2,
              px: 2,
              pt: 5,
              pb: 'max(20px, env(safe-area-inset-bottom))',
              background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.85) 45%)',
              pointerEvents: 'none',
            }}
          >
            <Typography sx={{ fontWeight: 600, fontSize: 16, color: '#FFFFFF' }}>
              {selecionado.descricaoLocalizacao ?? ''}
            </Typography>
            <Typography
              sx={{
                mt: 0.5,
                fontSize: 14,
                color: 'rgba(255, 255, 255, 0.9)',
                display: '-webkit-box',
                WebkitLineClamp: 10,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {selecionado.comentario ?? ''}
            </Typography>
          </Box>
        </Box>
      }
    />
  );
}
