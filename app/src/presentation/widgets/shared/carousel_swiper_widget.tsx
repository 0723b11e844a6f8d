import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { AppColors } from '../../../core/app_theme';

export const AUTOPLAY_DELAY_MS = 5000;

/** Lets a host move the carousel's pages. */
export class CarouselController {
  private swiper: SwiperInstance | undefined;

  attach(swiper: SwiperInstance | undefined): void {
    this.swiper = swiper;
  }

  get currentPage(): number {
    return this.swiper?.realIndex ?? 0;
  }

  nextPage(): void {
    this.swiper?.slideNext();
  }

  previousPage(): void {
    this.swiper?.slidePrev();
  }

  animateToPage(index: number): void {
    const s = this.swiper;
    if (!s) return;
    if (s.params.loop) s.slideToLoop(index);
    else s.slideTo(index);
  }

  jumpToPage(index: number): void {
    const s = this.swiper;
    if (!s) return;
    if (s.params.loop) s.slideToLoop(index, 0);
    else s.slideTo(index, 0);
  }
}

/**
 * One dot per page of the page builder; the current one wider and fully coloured. Each dot
 * sits in a fingertip-sized target that turns to its page.
 */
export function CarouselDots({
  count,
  current,
  onSelect,
}: {
  count: number;
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Páginas"
      sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0, minWidth: 0 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <ButtonBase
          key={i}
          role="tab"
          aria-selected={i === current}
          aria-label={`Página ${i + 1} de ${count}`}
          data-testid="carousel-dot"
          onClick={() => onSelect(i)}
          sx={{ flex: '0 1 44px', minWidth: 0, height: 44 }}
        >
          <Box
            component="span"
            sx={{
              height: 8,
              width: i === current ? 22 : 8,
              borderRadius: 4,
              bgcolor: AppColors.verdeEscuro,
              opacity: i === current ? 1 : 0.25,
              transition: 'width 300ms ease, opacity 300ms ease',
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

export interface CarouselSwiperWidgetProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Pages after the builder's pages; they have no dot. */
  extraItemCount?: number;
  extraItemBuilder?: (index: number) => ReactNode;
  /** Share of the width one page takes (1 = full width). */
  viewportFraction: number;
  /** Size of the neighbouring pages relative to the current one. */
  scale: number;
  autoplay: boolean;
  loop: boolean;
  showDots: boolean;
  transitionDuration: number;
  initialPage?: number;
  controller?: CarouselController;
  onPageChanged?: (index: number) => void;
}

/** The pages of the carousel, in order: the builder's, then the extra ones. */
export function carouselPages(
  itemCount: number,
  itemBuilder: (index: number) => ReactNode,
  extraItemCount: number,
  extraItemBuilder: ((index: number) => ReactNode) | undefined,
): ReactNode[] {
  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i += 1) pages.push(itemBuilder(i));
  if (extraItemBuilder) {
    for (let i = 0; i < extraItemCount; i += 1) pages.push(extraItemBuilder(i));
  }
  return pages;
}

/** A horizontal page carousel. */
export function CarouselSwiperWidget({
  itemCount,
  itemBuilder,
  extraItemCount = 0,
  extraItemBuilder,
  viewportFraction,
  scale,
  autoplay,
  loop,
  showDots,
  transitionDuration,
  initialPage = 0,
  controller,
  onPageChanged,
}: CarouselSwiperWidgetProps) {
  const [own] = useState(() => new CarouselController());
  const ctrl = controller ?? own;
  const [current, setCurrent] = useState(initialPage);
  const pages = carouselPages(itemCount, itemBuilder, extraItemCount, extraItemBuilder);
  // Swiper's loop needs a few slides to clone from; with fewer it rewinds instead.
  const canLoop = loop && pages.length >= 3;
  const partial = viewportFraction < 1;

  return (
    <Box
      sx={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        '& .swiper': { flex: 1, width: '100%', minHeight: 0 },
        // Beats swiper.css's platform rules (.swiper-android .swiper-slide).
        '& .swiper .swiper-slide': {
          height: '100%',
          width: partial ? `${viewportFraction * 100}%` : '100%',
          transform: `scale(${scale})`,
          transition: `transform ${transitionDuration}ms ease`,
        },
        '& .swiper .swiper-slide.swiper-slide-active': { transform: 'scale(1)' },
      }}
    >
      <Swiper
        modules={autoplay ? [Autoplay] : []}
        slidesPerView={partial ? 'auto' : 1}
        centeredSlides={partial}
        speed={transitionDuration}
        loop={canLoop}
        rewind={loop && !canLoop}
        initialSlide={initialPage}
        grabCursor
        autoplay={autoplay ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
        onSwiper={(s) => ctrl.attach(s)}
        onDestroy={() => ctrl.attach(undefined)}
        onSlideChange={(s) => {
          setCurrent(s.realIndex);
          onPageChanged?.(s.realIndex);
        }}
      >
        {pages.map((page, i) => (
          <SwiperSlide key={i}>{page}</SwiperSlide>
        ))}
      </Swiper>
      {showDots && (
        <CarouselDots count={itemCount} current={current} onSelect={(i) => ctrl.animateToPage(i)} />
      )}
    </Box>
  );
}
