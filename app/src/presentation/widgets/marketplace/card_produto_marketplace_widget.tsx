/*
 * Draws a product picture with a fallback icon, and a square grid cell built on it. The cell hands
 * the product's first picture to the picture component and adds a text block with the name and the
 * prices. The whole cell is one button, so a tap on the picture or on the text calls onTap.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconWarning from '~icons/material-symbols/warning-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import type { ProdutoModel } from '../../../models/produto_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';
import { PontosProdutoWidget } from './pontos_produto_widget';

/** A warning mark stands for a product picture that is missing or does not load. */
export function ImagemProdutoWidget({ src, eager }: { src: string | undefined; eager?: boolean }) {
  // A product without pictures gives undefined here, and the shared image widget still gets a
  // string.
  return (
    <ImagemRedeWidget
      src={src ?? ''}
      eager={eager}
      iconeFalha={<IconWarning style={{ color: '#9A5B00' }} />}
    />
  );
}

/** A cell of the product grid: picture, name, and the prices in kwanza and points. */
export function CardProdutoMarketplaceWidget({
  produto,
  onTap,
}: {
  produto: ProdutoModel;
  onTap: () => void;
}) {
  // The text block does not shrink and the picture takes the height left in the square; its
  // minHeight of 0 lets it become smaller than its content. Points appear for a price above 0, so
  // a product at 0 shows kwanza alone. The comparison matters: React prints nothing for false, but
  // would print a bare 0.
  return (
    <ButtonBase
      aria-label={produto.nome}
      data-produto={produto.idProduto}
      onClick={onTap}
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        border: '1px solid #E3E8E5',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ImagemProdutoWidget src={produto.imagens[0]} />
      </Box>
      <Box sx={{ px: 1, pt: 0.75, pb: 1, flexShrink: 0 }}>
        <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.3 }}>
          {produto.nome}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            alignContent: 'flex-start',
            columnGap: 0.75,
            mt: 0.25,
            // Room for the points on a line of their own, so every cell's picture is as tall.
            minHeight: 36,
          }}
        >
          <Typography
            component="span"
            noWrap
            sx={{ fontSize: 12, fontWeight: 700, color: AppColors.verdeEscuro }}
          >
            {AppUtil.formatMoney(produto.preco)}
          </Typography>
          {produto.precoPontos > 0 && (
            <PontosProdutoWidget precoPontos={produto.precoPontos} fontSize={11} />
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
