import { useId, useRef } from 'react';
import Box from '@mui/material/Box';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { AppUtil, TipoSnackBar, type AppContext } from '../../../core/app_util';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { useContainer, useListen, useRead, useWatch } from '../../../providers/container_scope';
import { otpRepositoryProvider } from '../../../providers/otp_repository_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { BotaoObterCodigoWidget } from '../login/botao_obter_codigo_widget';
import { BotaoSubmeterWidget } from '../login/botao_submeter_widget';
import { CampoSenhaWidget } from '../login/campo_senha_widget';
import { ConstruirRotulo } from '../login/construir_rotulo';
import { ResizableBottomSheetWidget } from '../shared/resizable_bottom_sheet_widget';
import { TituloBootomsheetEdicaoWidget } from '../shared/titulo_bootomsheet_edicao_widget';
import { FolhaFormularioWidget } from './folha_formulario_widget';
import { useResultadoUsuario } from './use_resultado_usuario';

/** How long the success stays on screen before the user is signed out. */
export const ESPERA_APOS_SENHA_MS = 2000;

type Campo = 'senhaAtual' | 'novaSenha' | 'confirmacao';

/**
 * A new password, proved by the current one or by a one-time code sent to the account's phone.
 * A changed password ends the session: the login screen follows.
 */
export function EditarSenhaWidget() {
  const context = useContainer();
  const usuarioNotifier = useRead(usuarioProvider);
  const otpNotifier = useRead(otpRepositoryProvider);
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  const idBase = useId();
  const ids = {
    senhaAtual: `${idBase}-atual`,
    novaSenha: `${idBase}-nova`,
    confirmacao: `${idBase}-confirmacao`,
  };
  const novaRef = useRef<HTMLInputElement>(null);
  const confirmacaoRef = useRef<HTMLInputElement>(null);

  const form = useFormFields<Campo>(
    { senhaAtual: '', novaSenha: '', confirmacao: '' },
    {
      senhaAtual: (v) => ValidatorFormBasic.isNotEmpty(v),
      novaSenha: (v) =>
        ValidatorFormBasic.validated([
          () => ValidatorFormBasic.isNotEmpty(v),
          () => ValidatorFormBasic.isSecurePassword(v),
        ]),
      confirmacao: (v, values) => ValidatorFormBasic.isEquals(v, values.novaSenha),
    },
  );

  useListen(otpRepositoryProvider, (_, next) => {
    if (next.isLoad) return;
    if (next.messageError) {
      AppUtil.showSnackbar(context, next.messageError, TipoSnackBar.error);
    } else if (next.messageSuccess) {
      AppUtil.showSnackbar(context, next.messageSuccess, TipoSnackBar.info);
    }
  });

  // The app shell puts the login screen in place of the whole stack at sign-out.
  const saindoRef = useResultadoUsuario(ESPERA_APOS_SENHA_MS, () => {
    AppUtil.hideSnackbar(context);
    void usuarioNotifier.logout();
  });

  const atualizarSenha = () => {
    AppUtil.unfocusForm();
    if (saindoRef.current || !form.validate()) return;
    usuarioNotifier.editarSenha(form.values.senhaAtual, form.values.novaSenha);
  };

  const obterCodigo = () => {
    otpNotifier.getOtp(usuarioNotifier.state.usuario?.telefone ?? '', 'editar_senha');
  };

  return (
    <FolhaFormularioWidget onSubmit={atualizarSenha}>
      <TituloBootomsheetEdicaoWidget title="Alterar Minha Senha" />

      <ConstruirRotulo texto="Senha atual" htmlFor={ids.senhaAtual} />
      {/* Three fifths and two fifths where the whole hint fits (about 300 px with the icon
          and the eye); on a narrower phone the code button goes under the field. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.25 }}>
        <Box sx={{ flex: '3 1 0', minWidth: 300 }}>
          <CampoSenhaWidget
            field={form.field('senhaAtual')}
            id={ids.senhaAtual}
            hint="Insira sua senha ou código"
            icon={<IconKey />}
            autoComplete="current-password"
            enterKeyHint="next"
            onEnter={() => novaRef.current?.focus()}
          />
        </Box>
        <Box sx={{ flex: '2 1 0', minWidth: 120, display: 'flex' }}>
          <BotaoObterCodigoWidget onClick={obterCodigo} />
        </Box>
      </Box>

      <ConstruirRotulo texto="Nova Senha" htmlFor={ids.novaSenha} />
      <CampoSenhaWidget
        field={form.field('novaSenha')}
        id={ids.novaSenha}
        autoComplete="new-password"
        enterKeyHint="next"
        inputRef={novaRef}
        onEnter={() => confirmacaoRef.current?.focus()}
      />

      <ConstruirRotulo texto="Confirmar Nova Senha" htmlFor={ids.confirmacao} />
      <CampoSenhaWidget
        field={form.field('confirmacao')}
        id={ids.confirmacao}
        autoComplete="new-password"
        enterKeyHint="done"
        inputRef={confirmacaoRef}
        onEnter={atualizarSenha}
        podeMostrar={false}
      />

      <BotaoSubmeterWidget
        texto="Validar e Atualizar Senha"
        isLoad={isLoad}
        onClick={atualizarSenha}
      />
    </FolhaFormularioWidget>
  );
}

/** Opens the sheet at 0.965 of the screen height with its close button; returns at once. */
EditarSenhaWidget.show = (context: AppContext) => {
  const sheet = ResizableBottomSheetWidget.show(context, 0.965, {
    onTapClose: () => sheet.close(),
    child: <EditarSenhaWidget />,
  });
  return sheet;
};
