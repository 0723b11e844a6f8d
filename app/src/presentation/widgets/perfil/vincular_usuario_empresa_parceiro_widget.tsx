/*
 * Builds the sheet that asks for a link to a partner, by camera or by keyboard. Both ways end in
 * aplicarVinculoEmpresa, which hands a DTO to the user notifier; the answer comes back through the
 * notifier's state, where useResultadoUsuario shows a refusal or closes the sheet after a delay.
 * Two refs guard the sending: one holds the last scanned text, the other whether a success was
 * seen. The form lives above both modes, so its text survives a switch between them.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconKeyboard from '~icons/material-symbols/keyboard-outline-rounded';
import IconQr from '~icons/material-symbols/qr-code-scanner-rounded';
import IconWarning from '~icons/material-symbols/warning-rounded';
import IconLink from '~icons/material-symbols/link-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, type AppContext } from '../../../core/app_util';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { VincularUsuarioParceiroDTO } from '../../../constants/dtos/vincular_usuario_parceiro_dto';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { BotaoSubmeterWidget } from '../login/botao_submeter_widget';
import { CampoTextoWidget } from '../login/campo_texto_widget';
import { ResizableBottomSheetWidget } from '../shared/resizable_bottom_sheet_widget';
import { useSheet } from '../shared/sheet_context';
import { TituloBootomsheetEdicaoWidget } from '../shared/titulo_bootomsheet_edicao_widget';
import { FolhaFormularioWidget } from './folha_formulario_widget';
import { QrScannerWidget } from './qr_scanner_widget';
import { useResultadoUsuario } from './use_resultado_usuario';

/** How long the sheet stays after the link was asked for, so its message is read. */
export const ESPERA_FECHAR_VINCULO_MS = 2000;

function BotaoModo({
  ativo,
  icon,
  children,
  onClick,
}: {
  /**
   * Decides the colours and is also exposed as aria-pressed, so the chosen mode is not told by
   * colour alone.
   */
  ativo: boolean;
  icon: ReactNode;
  children: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      aria-pressed={ativo}
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        fontSize: 14,
        fontWeight: 600,
        bgcolor: ativo ? AppColors.verde : '#E4E9E6',
        color: ativo ? '#FFFFFF' : '#3D4A42',
        '@media (hover: hover)': { '&:hover': { bgcolor: ativo ? '#017510' : '#D7DED9' } },
      }}
    >
      {children}
    </Button>
  );
}

const destaque = { fontWeight: 700, color: AppColors.verde } as const;

/**
 * Links the signed-in citizen to a partner company by the partner's code, read from its QR code
 * or typed in. The link then waits for the partner's approval.
 */
export function VincularUsuarioEmpresaParceiroWidget() {
  const context = useContainer();
  const sheet = useSheet();
  const usuarioNotifier = useRead(usuarioProvider);
  // Serves the submit button's appearance. The handlers read usuarioNotifier.state instead,
  // because a scan or an Enter can arrive before the render that follows a state change.
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  const idCampo = useId();
  const [isScanner, setScanner] = useState(true);
  const form = useFormFields<'id'>({ id: '' }, { id: (v) => ValidatorFormBasic.isNotEmpty(v) });
  // The scanner reports a code for as long as it stays in view: each code is sent once, and no
  // code goes while a request runs or once the link was made.
  const lidoRef = useRef<string | undefined>(undefined);
  // The message is hidden before the sheet closes, so it does not linger over the screen beneath.
  // The returned ref turns true as soon as the success arrives, not when this callback runs.
  const concluidoRef = useResultadoUsuario(ESPERA_FECHAR_VINCULO_MS, () => {
    AppUtil.hideSnackbar(context);
    sheet.close();
  });

  // comCampo is true for typed text, which must pass the not-empty rule and shows its error in the
  // field. Scanned text skips that check and is sent unchanged, even when empty.
  const aplicarVinculoEmpresa = (uuidUsuarioParceiro: string, comCampo: boolean) => {
    if (comCampo && !form.validate('id')) return;
    usuarioNotifier.vincularParceiro(
      new VincularUsuarioParceiroDTO({
        idUsuario: usuarioNotifier.state.usuario?.idUsuario ?? '',
        uuidUsuarioParceiro,
      }),
    );
  };

  const onCodigoLido = (raw: string | undefined) => {
    // A code without text becomes ''. As lidoRef starts undefined, the first such code still
    // differs from it and is sent; a second one in a row equals '' and is dropped.
    const texto = raw ?? '';
    // A code stopped here is not remembered. One read during a request can therefore still be sent
    // if it is in view once the request has ended without success.
    if (concluidoRef.current || usuarioNotifier.state.isLoad || lidoRef.current === texto) return;
    // Recorded before sending, so the next detection of the same code, a moment later, is already
    // seen as a repeat.
    lidoRef.current = texto;
    // Puts the scanned code in the typing field, where the user finds it after switching modes and
    // can correct it.
    form.setValue('id', texto);
    aplicarVinculoEmpresa(texto, false);
  };

  const aplicarDigitado = () => {
    // Comes before the guard, so the field loses focus even when nothing is sent.
    AppUtil.unfocusForm();
    // Needed although the button is disabled while loading: Enter and the form's onSubmit reach
    // this handler too, and after a success the button may be enabled again.
    if (concluidoRef.current || usuarioNotifier.state.isLoad) return;
    aplicarVinculoEmpresa(form.values.id, true);
  };

  const escolherModo = (scanner: boolean) => {
    // Opening the scanner again lets a refused code be tried once more.
    if (scanner) lidoRef.current = undefined;
    // Choosing the typing mode unmounts the scanner, which stops its camera session; choosing the
    // scanner mounts a new one.
    setScanner(scanner);
  };

  // The content box is keyed by mode, so each switch mounts it anew and replays the fade-in.
  return (
    <FolhaFormularioWidget onSubmit={aplicarDigitado}>
      <TituloBootomsheetEdicaoWidget title="Vincular Empresa" />
      <Box sx={{ display: 'flex', gap: 1.25, mt: 1.5 }}>
        <BotaoModo ativo={isScanner} icon={<IconQr />} onClick={() => escolherModo(true)}>
          Scanner QR
        </BotaoModo>
        <BotaoModo ativo={!isScanner} icon={<IconKeyboard />} onClick={() => escolherModo(false)}>
          Digitar ID
        </BotaoModo>
      </Box>

      <Box
        key={isScanner ? 'scanner' : 'digitar'}
        sx={{ mt: 2, animation: 'ecolira-fade-in 500ms ease both' }}
      >
        {isScanner ? (
          <QrScannerWidget onDetect={onCodigoLido} />
        ) : (
          <>
            <Typography
              component="label"
              htmlFor={idCampo}
              sx={{ display: 'block', mb: 0.75, fontSize: 13.5, fontWeight: 600, color: '#1F2D24' }}
            >
              Digite o ID do parceiro
            </Typography>
            <CampoTextoWidget
              field={form.field('id')}
              id={idCampo}
              icon={<IconLink />}
              autoComplete="off"
              enterKeyHint="send"
              onEnter={aplicarDigitado}
            />
            <BotaoSubmeterWidget
              texto="Aplicar Vínculo"
              isLoad={isLoad}
              onClick={aplicarDigitado}
            />
          </>
        )}
      </Box>

      <Typography
        sx={{ mt: 3, fontSize: 13.5, lineHeight: 1.5, textAlign: 'center', color: '#3D4A42' }}
      >
        Vincule-se ao parceiro informando o{' '}
        <Box component="strong" sx={destaque}>
          ID
        </Box>{' '}
        ou escaneando o{' '}
        <Box component="strong" sx={destaque}>
          QR Code
        </Box>
        .
      </Typography>
      <Typography
        sx={{ mt: 2, fontSize: 13, lineHeight: 1.45, textAlign: 'center', color: '#B71C1C' }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', verticalAlign: '-3px', mr: 0.5, fontSize: 17 }}
        >
          <IconWarning />
        </Box>
        O uso de dados inválidos pode resultar em penalidades.
      </Typography>
    </FolhaFormularioWidget>
  );
}

/** Opens the sheet at 0.965 of the screen height with its close button; returns at once. */
VincularUsuarioEmpresaParceiroWidget.show = (context: AppContext) => {
  // The close handler names sheet before it has a value. This works because it runs on a tap,
  // after show has returned.
  const sheet = ResizableBottomSheetWidget.show(context, 0.965, {
    onTapClose: () => sheet.close(),
    child: <VincularUsuarioEmpresaParceiroWidget />,
  });
  // Gives the handle to the caller, which can close the sheet itself.
  return sheet;
};
