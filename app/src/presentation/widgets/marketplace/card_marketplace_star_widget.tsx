/*
 * Draws a fixed-height card for one product by stacking three layers. The picture lies at the
 * bottom, a button that fills the card and carries the white gradient covers it, and the text
 * column comes last. The column ignores pointer events, so a tap on the name or a price falls
 * through to the button and calls onTap. The row with the contact button turns pointer events back
 * on for its children, so a tap there reaches the contact widget instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import type { ProdutoModel } from '../../../models/produto_model';
import { BotaoContactoVendedorWidget } from './botao_contacto_vendedor_widget';
import { ImagemProdutoWidget } from './card_produto_marketplace_widget';
import { PontosProdutoWidget } from './pontos_produto_widget';

/**
 * Must be set, because the picture and the button are absolutely positioned and add no height, and
 * the text column takes 100% of this one.
 */
export const ALTURA_DESTAQUE = 198;

/** The featured product: its picture behind a white fade, its prices and a direct contact. */
export function CardMarketplaceStarWidget({
  produto,
  onTap,
}: {
  produto: ProdutoModel;
  onTap: () => void;
}) {
  // The layers have no z-index, so their order in the markup decides which is on top: with the
  // button after the text, the gradient would cover the text. A points price of 0 is not left out
  // here but drawn struck through, as "0,00 pts".
  return (
    <Box
      component="section"
      aria-label="Produto em destaque"
      sx={{
        position: 'relative',
        height: ALTURA_DESTAQUE,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        border: '1px solid #E3E8E5',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <ImagemProdutoWidget src={produto.imagens[0]} eager />
      </Box>
      {/* The whole card opens the detail; the contact button sits above it. */}
      <ButtonBase
        aria-label={produto.nome}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to right, #FFFFFF 0%, rgba(255,255,255,0.94) 58%, rgba(255,255,255,0) 90%)',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          p: 2,
          pointerEvents: 'none',
        }}
      >
        <Box sx={{ maxWidth: '64%', minWidth: 0 }}>
          <Typography
            noWrap
            sx={{
              fontSize: 11.5,
              fontWeight: 700,
              letterSpacing: 0.6,
              textTransform: 'uppercase',
              color: '#0B6B1A',
              minHeight: 16,
            }}
          >
            {produto.categoria?.nome ?? ''}
          </Typography>
          <Typography
            component="h2"
            sx={{
              fontSize: 17,
              fontWeight: 700,
              lineHeight: 1.25,
              mt: 0.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {produto.nome}
          </Typography>
          <Box sx={{ mt: 0.5 }}>
            <PontosProdutoWidget
              precoPontos={produto.precoPontos}
              riscado={produto.precoPontos <= 0}
              fontSize={12.5}
            />
          </Box>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.verdeEscuro }}>
            {AppUtil.formatMoney(produto.preco)}
          </Typography>
        </Box>
        <Box
          sx={{
            mt: 'auto',
            display: 'flex',
            justifyContent: 'flex-end',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <BotaoContactoVendedorWidget produto={produto} label="Contactar Proprientário" />
        </Box>
      </Box>
    </Box>
  );
}
