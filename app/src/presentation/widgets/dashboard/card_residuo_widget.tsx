/*
 * Shows one report as a card: two vote buttons on top, then the photo beside the place and the
 * comment. The card holds no state of its own; each vote button gets the report, and once it
 * signals a vote the host's callback decides what comes next. A tap on the photo marks it for the
 * shared-image transition and pushes the preview with the whole list. The heights are fixed to fit
 * the strip, so texts are cut by line count instead of growing the card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ResiduoModel } from '../../../models/residuo_model';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';
import { ButtonNaoRelevanteResiduoWidget } from '../shared/button_nao_relevante_residuo_widget';
import { ButtonRelevanteResiduoWidget } from '../shared/button_relevante_residuo_widget';
import { HEROI_SX, marcarImagemHeroi } from '../shared/heroi_imagem';

export interface CardResiduoWidgetProps {
  residuo: ResiduoModel;
  /** The host's list, for the photo preview. */
  residuos: readonly ResiduoModel[];
  /**
   * Both callbacks run when their button reports a vote and carry no data; the host already knows
   * which card it built.
   */
  onRelevante: () => void;
  onNaoRelevante: () => void;
}

/** One nearby report on the home strip: its votes, its photo and its texts. */
export function CardResiduoWidget({
  residuo,
  residuos,
  onRelevante,
  onNaoRelevante,
}: CardResiduoWidgetProps) {
  const navigator = useNavigator();
  return (
    <Box
      component="article"
      aria-label={residuo.descricaoLocalizacao}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: 2,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.18)',
        // 44 of buttons and 105 of photo and texts fit the strip's 155.
        px: 1,
        pt: 0,
        pb: 0.5,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <ButtonRelevanteResiduoWidget residuo={residuo} onVotado={onRelevante} />
        <ButtonNaoRelevanteResiduoWidget residuo={residuo} onVotado={() => onNaoRelevante()} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, height: 105, minHeight: 0 }}>
        <ButtonBase
          aria-label="Ver fotos do reporte"
          onClick={(e) => {
            // Goes before the push, while this card is still the screen the transition leaves
            // from.
            marcarImagemHeroi(e.currentTarget, residuo.idResiduo);
            // indexItem is the report's id, not its position in the list, so the list is passed
            // along to find it in. The spread hands over a new array, leaving the host's readonly
            // one alone.
            void navigator.push(RoutePaths.imagemPreview, {
              residuosModel: [...residuos],
              indexItem: residuo.idResiduo,
            });
          }}
          sx={{
            width: 120,
            flexShrink: 0,
            height: '100%',
            borderRadius: 2,
            overflow: 'hidden',
            ...HEROI_SX,
          }}
        >
          <ImagemRedeWidget src={residuo.imagens[0] ?? ''} alt="" fit="cover" />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 600,
              // Two lines of this and four of the comment fit the row's 105 px whole.
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {residuo.descricaoLocalizacao}
          </Typography>
          <Typography
            data-testid="card-comentario"
            sx={{
              flex: 1,
              minHeight: 0,
              fontSize: 13,
              lineHeight: 1.3,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {residuo.comentario ?? ''}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
