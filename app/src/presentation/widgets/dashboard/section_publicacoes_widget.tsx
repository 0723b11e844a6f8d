/*
 * Loads nearby reports and shows them in a carousel. A local notifier holds the list: the effect
 * asks for the first page, and reaching the last card asks for the next. A vote on a card moves
 * the carousel on through the shared controller.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useLocalNotifier, useNotifierState } from '../../../providers/container_scope';
import { PublicacoesNotifier } from '../../../providers/publicacoes_notifier';
import { CarouselController, CarouselSwiperWidget } from '../shared/carousel_swiper_widget';
import { CardResiduoWidget } from './card_residuo_widget';

export const ALTURA_PUBLICACOES = 155;

/** The strip of nearby reports on the home screen, voted on in place; more at the last card. */
export function SectionPublicacoesWidget() {
  const holder = useLocalNotifier(PublicacoesNotifier.create);
  // Created once by the initialiser, so the carousel and proximo keep the same controller across
  // renders.
  const [controller] = useState(() => new CarouselController());
  const { residuos } = useNotifierState(holder);

  useEffect(() => holder.carregarMaisResiduos(), [holder]);

  if (residuos.length === 0) return null;
  const proximo = () => controller.nextPage();
  return (
    <Box
      component="section"
      aria-label="Publicações próximas"
      data-testid="section-publicacoes"
      sx={{ height: ALTURA_PUBLICACOES, width: '100%' }}
    >
      <CarouselSwiperWidget
        itemCount={residuos.length}
        itemBuilder={(i) => (
          <CardResiduoWidget
            residuo={residuos[i]}
            residuos={residuos}
            onRelevante={proximo}
            onNaoRelevante={proximo}
          />
        )}
        viewportFraction={0.95}
        scale={0.98}
        autoplay={false}
        loop={false}
        showDots={false}
        transitionDuration={1300}
        controller={controller}
        startOnTouch
        onPageChanged={(i) => {
          // With 3 reports, index 2 is the last. holder.state is read at the time of the call, so
          // a load begun since the last render also holds the request back.
          if (i + 1 === residuos.length && !holder.state.isLoad) holder.carregarMaisResiduos();
        }}
      />
    </Box>
  );
}
