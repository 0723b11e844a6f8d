/*
 * Draws one report as a compact card: an optional photo on the left, and beside it the date with
 * an edit button, the place, the comment and the kind. Two actions leave the card, both through
 * the navigator: the photo opens the image preview with the whole list, and the pencil opens the
 * registration route with this report and its kind. The card keeps no state of its own, so what it
 * shows follows its props.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IconEdit from '~icons/material-symbols/edit-outline-rounded';
import IconPin from '~icons/material-symbols/location-on-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ResiduoModel } from '../../../models/residuo_model';
import { marcarImagemHeroi } from '../shared/heroi_imagem';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

export interface CardMeuReportWidgetProps {
  /**
   * The report drawn here. Its idResiduo also tells the preview which entry of the list was
   * tapped.
   */
  residuo: ResiduoModel;
  /** The whole list, whose photos the preview pages through. */
  residuos: readonly ResiduoModel[];
}

/** One own report: its first photo, date, place, comment and kind, and the way to edit it. */
export function CardMeuReportWidget({ residuo, residuos }: CardMeuReportWidgetProps) {
  const navigator = useNavigator();
  // Undefined for a report without photos, since index 0 of an empty array holds nothing. The
  // photo button is then left out and the text column takes the whole width.
  const imagem = residuo.imagens[0];
  // Trimming serves only the test: a missing, empty or blank comment becomes undefined and draws
  // no paragraph, while ' vidro ' passes and keeps its spaces.
  const comentario = residuo.comentario?.trim() ? residuo.comentario : undefined;
  return (
    <Box
      component="article"
      aria-label={residuo.descricaoLocalizacao}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.25,
        maxHeight: 130,
        minHeight: 110,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: 'divider',
      }}
    >
      {imagem && (
        <ButtonBase
          aria-label="Ver fotos do reporte"
          onClick={(event) => {
            // The tapped element is handed over with the report's id before the navigation starts,
            // while the card is still on the page. The same id goes to the preview as indexItem,
            // so both name the same report.
            marcarImagemHeroi(event.currentTarget, residuo.idResiduo);
            // The list is copied because the prop is readonly: the preview gets an array of its
            // own, though the models inside are shared. indexItem carries a report id, not a
            // position. The void drops the returned promise on purpose, as nothing here waits for
            // the preview to close.
            void navigator.push(RoutePaths.imagemPreview, {
              residuosModel: [...residuos],
              indexItem: residuo.idResiduo,
            });
          }}
          sx={{
            width: 96,
            flexShrink: 0,
            alignSelf: 'stretch',
            borderRadius: '10px',
            overflow: 'hidden',
          }}
        >
          <ImagemRedeWidget src={imagem} alt="" fit="cover" />
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: -0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: 'text.secondary' }} noWrap>
            {AppUtil.formatData(residuo.dataCadastro).trim()}
          </Typography>
          <Tooltip title="Editar">
            <IconButton
              aria-label="Editar"
              onClick={() =>
                void navigator.push(RoutePaths.registroResiduo, {
                  tipoLocalResiduo: residuo.tipoLocal,
                  residuoModel: residuo,
                })
              }
              // A 44 px target that takes only the date's line, so the comment keeps its two
              // lines within the card's 130 px.
              sx={{
                width: 44,
                height: 44,
                mr: -1,
                my: -1.25,
                color: AppColors.verdeEscuro,
                fontSize: 20,
              }}
            >
              <IconEdit />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 600 }}>
          {residuo.descricaoLocalizacao}
        </Typography>
        {comentario && (
          <Typography
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {comentario}
          </Typography>
        )}
        <Box
          sx={{
            mt: 'auto',
            pt: 0.5,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.verdeEscuro,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', fontSize: 16 }}>
            <IconPin />
          </Box>
          <Typography
            sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: 'inherit' }}
          >
            {residuo.tipoLocal.name}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
