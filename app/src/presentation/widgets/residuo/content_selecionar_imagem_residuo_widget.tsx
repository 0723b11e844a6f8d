/*
 * Shows and edits the photos of a report being registered: a counter, an add button, a carousel of
 * removable cards and a line summing up what will be sent. The photo lists live in the registro
 * notifier, read through useNotifierState and changed through its add and remove methods; local
 * state covers only the carousel controller and an animation flag. Adding goes through a bottom
 * sheet whose chooser closes itself and then hands the file back. New photos are PickedFile
 * objects and kept ones are URL strings, and that difference in type picks each card's key and
 * remove method.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IconBurst from '~icons/material-symbols/burst-mode-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, TipoSnackBar } from '../../../core/app_util';
import type { PickedFile } from '../../../core/upload';
import { useContainer, useNotifierState } from '../../../providers/container_scope';
import {
  MAX_IMAGENS_RESIDUO,
  type RegistroResiduoNotifier,
} from '../../../providers/registro_residuo_notifier';
import { BottomSheetWidget } from '../shared/bottom_sheet_widget';
import { CarouselController, CarouselSwiperWidget } from '../shared/carousel_swiper_widget';
import { EscolherImagemWidget } from '../shared/escolher_imagem_widget';
import { useSheet } from '../shared/sheet_context';
import { CardImagemRemovivelWidget } from './card_imagem_removivel_widget';
import { tamanhoFoto } from './tamanho_foto';

/**
 * Shared by the two limit checks: the one before the sheet opens and the one after a pick.
 */
const LIMITE_ATINGIDO = 'Limite de imagens atingido';
/** Height of the sheet the image-source chooser opens in. */
const ALTURA_ESCOLHA = 280;

/** The chooser in its sheet; it closes its own sheet (and only it) when the pick is over. */
function EscolhaImagemResiduo({ onEscolhida }: { onEscolhida: (file?: PickedFile) => void }) {
  // This hook needs a component rendered inside the sheet, which is why the chooser is wrapped
  // here and not written inline in the parent, where the sheet's context would not be in reach.
  const sheet = useSheet();
  return (
    <EscolherImagemWidget
      titulo="Imagem do Resíduo"
      onImagemEscolhida={(file) => {
        // Closing comes first, so a limit warning or the move to the first page is not started
        // under an open chooser. An undefined file is passed on too, and the callback deals with
        // it.
        sheet.close();
        onEscolhida(file);
      }}
    />
  );
}

/** Keys that follow a picked photo through the carousel, so only a new card fades in. */
const chaves = new WeakMap<PickedFile, number>();
/**
 * Only ever counts up while the module is loaded, so a removed photo's number is not given to a
 * later one.
 */
let proximaChave = 0;
/**
 * Gives the same file object the same key on each call: the first file asked about gets 'nova-0',
 * the next 'nova-1', and the first still gets 'nova-0' when asked again. Identity decides, so two
 * objects with equal bytes get different keys. The weak map lets an entry go together with its
 * file.
 */
function chaveDe(file: PickedFile): string {
  let chave = chaves.get(file);
  // Compared with undefined because 0 is a valid number here; a plain truthiness test would
  // renumber the first photo at each render.
  if (chave === undefined) {
    chave = proximaChave++;
    chaves.set(file, chave);
  }
  return `nova-${chave}`;
}

/** "2 fotos novas: 410 KB a enviar · 1 já enviada". */
export function resumoFotos(novas: readonly PickedFile[], mantidas: number): string {
  // Each half is added only when it has photos, so 0 new and 3 kept gives '3 já enviadas' with no
  // separator, and no photos at all gives an empty string, for which the widget draws no line.
  const partes: string[] = [];
  if (novas.length > 0) {
    // Only new photos are weighed; the kept ones are already sent and count by number alone.
    const bytes = novas.reduce((soma, f) => soma + f.bytes.byteLength, 0);
    const quantas = novas.length === 1 ? '1 foto nova' : `${novas.length} fotos novas`;
    partes.push(`${quantas}: ${tamanhoFoto(bytes)} a enviar`);
  }
  if (mantidas > 0) partes.push(mantidas === 1 ? '1 já enviada' : `${mantidas} já enviadas`);
  return partes.join(' · ');
}

export interface ContentSelecionarImagemResiduoWidgetProps {
  registro: RegistroResiduoNotifier;
}

/** The report's photos: one to five, from the camera or the gallery, each removable. */
export function ContentSelecionarImagemResiduoWidget({
  registro,
}: ContentSelecionarImagemResiduoWidgetProps) {
  const container = useContainer();
  const { novasImagens, urlImagens, isLoad } = useNotifierState(registro);
  // The initialiser function makes one controller for the life of the component. The add callback
  // and the carousel must share that instance, or animateToPage would not reach the carousel on
  // screen.
  const [controller] = useState(() => new CarouselController());
  // Starts true when the form opens with photos already sent, turns true at the first added photo
  // and is not set back. While false the add button keeps the key 'parado' and stays still; once
  // true its key is the total, so going from 2 to 3 remounts it and replays the entrance.
  const [animateSelecionarImagem, setAnimar] = useState(urlImagens.length > 0);
  const totalImagensSelecionadas = novasImagens.length + urlImagens.length;

  const avisarLimite = () => AppUtil.showSnackbar(container, LIMITE_ATINGIDO, TipoSnackBar.warning);

  const selecionarImagem = () => {
    // A full set gets the warning at once, without opening the sheet.
    if (!registro.podeAdicionarImagem) {
      avisarLimite();
      return;
    }
    void BottomSheetWidget.show(
      container,
      <EscolhaImagemResiduo
        onEscolhida={(file) => {
          // Asked again because the set can change while the sheet is open. The notifier is read
          // live here; the counts captured by this closure belong to the render that opened the
          // sheet.
          if (!registro.podeAdicionarImagem) {
            avisarLimite();
            return;
          }
          // The chooser ended without a photo: nothing is added and neither the button nor the
          // carousel moves.
          if (!file) return;
          registro.adicionarImagem(file);
          setAnimar(true);
          // The new photo is the first page.
          requestAnimationFrame(() => controller.animateToPage(0));
        }}
      />,
      ALTURA_ESCOLHA,
    );
  };

  // New photos come before kept ones: with 2 new and 1 kept, pages 0 and 1 are files and page 2 is
  // a URL.
  const paginas: (PickedFile | string)[] = [...novasImagens, ...urlImagens];
  const resumo = resumoFotos(novasImagens, urlImagens.length);

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Selecionar Imagem</Typography>
        <Typography
          aria-label={`${totalImagensSelecionadas} de ${MAX_IMAGENS_RESIDUO} fotos`}
          data-testid="contador-fotos"
          sx={{ fontSize: 14, fontWeight: 600, color: 'text.secondary' }}
        >
          {totalImagensSelecionadas} / {MAX_IMAGENS_RESIDUO}
        </Typography>
        <Tooltip title="Adicionar mais">
          <IconButton
            key={animateSelecionarImagem ? totalImagensSelecionadas : 'parado'}
            aria-label="Adicionar mais"
            onClick={selecionarImagem}
            disabled={isLoad}
            sx={{
              width: 44,
              height: 44,
              color: AppColors.verdeEscuro,
              fontSize: 26,
              '@keyframes ecolira-adicionar-in': {
                from: { opacity: 0, transform: 'translateY(12px)' },
                to: { opacity: 1, transform: 'translateY(0)' },
              },
              animation: animateSelecionarImagem
                ? 'ecolira-adicionar-in 800ms ease-out both'
                : 'none',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <IconBurst />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          height: 150,
          width: '100%',
          borderRadius: '14px',
          border: '1px solid',
          borderColor: 'divider',
          overflow: 'hidden',
          bgcolor: '#F6F8F6',
        }}
      >
        {totalImagensSelecionadas > 0 ? (
          <Box sx={{ height: '100%', py: 0.75 }}>
            <CarouselSwiperWidget
              itemCount={paginas.length}
              itemBuilder={(i) => {
                const imagem = paginas[i];
                return (
                  <Box sx={{ height: '100%', px: 0.5 }}>
                    <CardImagemRemovivelWidget
                      key={typeof imagem === 'string' ? imagem : chaveDe(imagem)}
                      imagem={imagem}
                      disabled={isLoad}
                      onRemover={() =>
                        typeof imagem === 'string'
                          ? registro.removerImagemMantida(imagem)
                          : registro.removerImagemNova(imagem)
                      }
                    />
                  </Box>
                );
              }}
              viewportFraction={0.95}
              scale={1}
              autoplay={false}
              loop={false}
              showDots={false}
              transitionDuration={600}
              controller={controller}
            />
          </Box>
        ) : (
          <ButtonBase
            onClick={selecionarImagem}
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              color: AppColors.verdeEscuro,
            }}
          >
            <Box aria-hidden sx={{ display: 'flex', fontSize: 48 }}>
              <IconBurst />
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'text.secondary' }}>
              Adicionar Imagem do Residuo
            </Typography>
          </ButtonBase>
        )}
      </Box>
      {resumo && (
        <Typography
          data-testid="resumo-fotos"
          sx={{ mt: 0.75, fontSize: 12.5, color: 'text.secondary' }}
        >
          {resumo}
        </Typography>
      )}
    </Box>
  );
}
