import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import SwiperCore from 'swiper';
import type { Swiper as SwiperInstance } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import { AppColors } from '../../../core/app_theme';

export const AUTOPLAY_DELAY_MS = 5000;

/** Lets a host move the carousel's pages. */
export class CarouselController {
  private swiper: SwiperInstance | undefined;
  /** Starts a carousel that waits for its first touch, and the page it stands on until then. */
  private starter: { start: () => SwiperInstance | undefined; page: number } | undefined;

  attach(swiper: SwiperInstance | undefined): void {
    this.swiper = swiper;
  }

  attachStarter(start: (() => SwiperInstance | undefined) | undefined, page = 0): void {
    this.starter = start && { start, page };
  }

  /** The carousel, started if it was still waiting: moving it needs it running. */
  private running(): SwiperInstance | undefined {
    return this.swiper ?? this.starter?.start();
  }

  get currentPage(): number {
    return this.swiper?.realIndex ?? this.starter?.page ?? 0;
  }

  nextPage(): void {
    this.running()?.slideNext();
  }

  previousPage(): void {
    this.running()?.slidePrev();
  }

  animateToPage(index: number): void {
    const s = this.running();
    if (!s) return;
    if (s.params.loop) s.slideToLoop(index);
    else s.slideTo(index);
  }

  jumpToPage(index: number): void {
    const s = this.running();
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
  /**
   * Draws the pages at rest and sets the carousel up at the first touch or move instead of at
   * mount: its set-up measures every page, which is a long task on a cheap phone's first screen.
   * Not with `loop` or `autoplay`, which need it running from the start.
   */
  startOnTouch?: boolean;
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

/** The pages' look; until a waiting carousel starts, it also holds them where it will. */
function carouselSx(
  viewportFraction: number,
  scale: number,
  transitionDuration: number,
  initialPage: number,
) {
  const partial = viewportFraction < 1;
  // Where the set-up puts the pages: the initial one centred when pages are narrower.
  const offset = (partial ? (1 - viewportFraction) / 2 : 0) - initialPage * viewportFraction;
  return {
    height: '100%',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    '& .swiper': { flex: 1, width: '100%', minHeight: 0 },
    '& .swiper:not(.swiper-initialized) .swiper-wrapper': {
      transform: `translate3d(${offset * 100}%, 0, 0)`,
    },
    // Beats swiper.css's platform rules (.swiper-android .swiper-slide).
    '& .swiper .swiper-slide': {
      height: '100%',
      width: partial ? `${viewportFraction * 100}%` : '100%',
      transform: `scale(${scale})`,
      transition: `transform ${transitionDuration}ms ease`,
    },
    '& .swiper .swiper-slide.swiper-slide-active': { transform: 'scale(1)' },
  } as const;
}

/**
 * The carousel that starts at its first touch: the same markup the library makes, drawn by React
 * and set up in place, so the pages are not mounted twice and the touch that starts it already
 * drags. Without loop the library adds no pages of its own, and it only adds classes and styles
 * React does not set again (each page's class is fixed).
 */
function CarouselAoToque({
  pages,
  options,
  controller,
  onChange,
}: {
  pages: ReactNode[];
  /** The library's options shared with the carousel set up at mount, its initial page included. */
  options: SwiperOptions;
  controller: CarouselController;
  onChange: (index: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperInstance | undefined>(undefined);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const initialPage = options.initialSlide ?? 0;

  useEffect(() => {
    const node = el.current;
    if (!node) return undefined;
    const start = () => {
      if (!swiper.current && el.current) {
        swiper.current = new SwiperCore(el.current, {
          ...options,
          // It stood on that page already: no change to report.
          runCallbacksOnInit: false,
          on: { slideChange: (s) => onChangeRef.current(s.realIndex) },
        });
        controller.attach(swiper.current);
      }
      return swiper.current;
    };
    controller.attachStarter(start, initialPage);
    // On the way down to the pages, so the library's own listener, added now, takes this touch.
    node.addEventListener('pointerdown', start, { capture: true });
    return () => {
      node.removeEventListener('pointerdown', start, { capture: true });
      controller.attachStarter(undefined);
      if (swiper.current) {
        controller.attach(undefined);
        swiper.current.destroy(true, false);
        swiper.current = undefined;
      }
    };
    // Set once, as the library's own component does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pages added or removed after the start: the library measures them again.
  useLayoutEffect(() => {
    swiper.current?.update();
  }, [pages.length]);

  return (
    <div ref={el} className="swiper swiper-horizontal">
      <div className="swiper-wrapper">
        {pages.map((page, i) => (
          <div
            key={i}
            className={i === initialPage ? 'swiper-slide swiper-slide-active' : 'swiper-slide'}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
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
  startOnTouch = false,
}: CarouselSwiperWidgetProps) {
  const [own] = useState(() => new CarouselController());
  const ctrl = controller ?? own;
  const [current, setCurrent] = useState(initialPage);
  const pages = carouselPages(itemCount, itemBuilder, extraItemCount, extraItemBuilder);
  // Swiper's loop needs a few slides to clone from; with fewer it rewinds instead.
  const canLoop = loop && pages.length >= 3;
  const partial = viewportFraction < 1;
  const options: SwiperOptions = {
    slidesPerView: partial ? 'auto' : 1,
    centeredSlides: partial,
    speed: transitionDuration,
    initialSlide: initialPage,
    grabCursor: true,
  };
  const changed = (index: number) => {
    setCurrent(index);
    onPageChanged?.(index);
  };

  return (
    <Box sx={carouselSx(viewportFraction, scale, transitionDuration, initialPage)}>
      {startOnTouch && !loop && !autoplay ? (
        <CarouselAoToque pages={pages} options={options} controller={ctrl} onChange={changed} />
      ) : (
        <Swiper
          {...options}
          modules={autoplay ? [Autoplay] : []}
          loop={canLoop}
          rewind={loop && !canLoop}
          autoplay={autoplay ? { delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false } : false}
          onSwiper={(s) => ctrl.attach(s)}
          onDestroy={() => ctrl.attach(undefined)}
          onSlideChange={(s) => changed(s.realIndex)}
        >
          {pages.map((page, i) => (
            <SwiperSlide key={i}>{page}</SwiperSlide>
          ))}
        </Swiper>
      )}
      {showDots && (
        <CarouselDots count={itemCount} current={current} onSelect={(i) => ctrl.animateToPage(i)} />
      )}
    </Box>
  );
}
