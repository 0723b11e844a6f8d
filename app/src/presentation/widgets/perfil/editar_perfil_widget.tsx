/*
 * Lets the signed-in user edit name, address and e-mail in a bottom sheet. The fields start from
 * the user held by the user notifier, while the countries come from their own notifier, which is
 * asked to load on opening and may answer later. A save validates the form and hands a DTO to
 * editarPerfil; its outcome is not read from that call but comes back through the user state,
 * which useResultadoUsuario follows in order to close the sheet after a success. A refusal leaves
 * the sheet open with what was typed.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import IconLocation from '~icons/material-symbols/location-on-outline-rounded';
import IconMail from '~icons/material-symbols/mail-outline-rounded';
import IconPerson from '~icons/material-symbols/person-outline-rounded';
import { AppUtil, type AppContext } from '../../../core/app_util';
import { useFormFields } from '../../../core/mixin/use_form_fields';
import { ValidatorFormBasic } from '../../../core/mixin/validator_form_basic';
import { UpdateUsuarioDto } from '../../../constants/dtos/update_usuario_dto';
import type { PaisModel } from '../../../models/pais_model';
import { useContainer, useRead, useWatch } from '../../../providers/container_scope';
import { paisProvider } from '../../../providers/pais_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { BotaoSubmeterWidget } from '../login/botao_submeter_widget';
import { CampoTextoWidget } from '../login/campo_texto_widget';
import { ConstruirRotulo } from '../login/construir_rotulo';
import { ResizableBottomSheetWidget } from '../shared/resizable_bottom_sheet_widget';
import { useSheet } from '../shared/sheet_context';
import { TituloBootomsheetEdicaoWidget } from '../shared/titulo_bootomsheet_edicao_widget';
import { BandeiraPaisWidget } from './bandeira_pais_widget';
import { CampoEscolhaWidget } from './campo_escolha_widget';
import { FolhaFormularioWidget } from './folha_formulario_widget';
import { useResultadoUsuario } from './use_resultado_usuario';

/** How long the sheet stays after a saved edit, so the profile's message is seen above it. */
export const ESPERA_FECHAR_EDICAO_MS = 1000;

/**
 * The fields that are validated. The country is not among them, because it serves only to pick the
 * list of provinces.
 */
type Campo = 'nome' | 'provincia' | 'endereco' | 'email';

/**
 * Returns a fragment, so the flag and the name become direct children of the chooser's flex row
 * and take its gap.
 */
function NomePais({ pais }: { pais: PaisModel }) {
  return (
    <>
      <BandeiraPaisWidget pais={pais} />
      <Typography component="span" noWrap sx={{ fontSize: 15 }}>
        {pais.descricao}
      </Typography>
    </>
  );
}

/**
 * The signed-in user's name, country and province, street address and e-mail. Sends the
 * province only: it names its country.
 */
export function EditarPerfilWidget() {
  const context = useContainer();
  const sheet = useSheet();
  const usuarioNotifier = useRead(usuarioProvider);
  const paisNotifier = useRead(paisProvider);
  const paises = useWatch(paisProvider);
  // The submit button follows this flag; the rest of the user state is read when the sheet opens
  // and when the form is sent.
  const isLoad = useWatch(usuarioProvider, (s) => s.isLoad);
  const idBase = useId();
  const ids = {
    nome: `${idBase}-nome`,
    pais: `${idBase}-pais`,
    provincia: `${idBase}-provincia`,
    endereco: `${idBase}-endereco`,
    email: `${idBase}-email`,
  };
  // These two refs let Enter move on: from the name to the country chooser, and from the street to
  // the e-mail.
  const paisRef = useRef<HTMLButtonElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);

  // The user as the sheet opened: the fields start from it and keep what is typed afterwards.
  const [inicial] = useState(() => usuarioNotifier.state.usuario);
  // Kept outside the form, since it is neither validated nor sent. A user without an address
  // starts with no country, which disables the province chooser.
  const [idPais, setIdPais] = useState(inicial?.endereco?.provincia.pais.idPais ?? '');
  const form = useFormFields<Campo>(
    {
      nome: inicial?.nome ?? '',
      provincia: inicial?.endereco?.provincia.idProvincia ?? '',
      endereco: inicial?.endereco?.descricao ?? '',
      email: inicial?.email ?? '',
    },
    {
      nome: (v) => ValidatorFormBasic.isNotEmpty(v),
      // Checks the id held by the form, not the loaded options, so a province taken from the user
      // passes even before the countries arrive.
      provincia: (v) => ValidatorFormBasic.isNotEmpty(v),
      endereco: (v) => ValidatorFormBasic.isNotEmpty(v),
      email: (v) => ValidatorFormBasic.isNotEmail(v),
    },
  );

  useEffect(() => {
    // Not awaited: the sheet is usable at once, and useWatch renders it again when the countries
    // come in.
    void paisNotifier.carregar();
  }, [paisNotifier]);

  // The callback runs 1000 ms after a successful result. It takes the message off the screen
  // first, then closes the sheet, so the two disappear together.
  const concluido = useResultadoUsuario(ESPERA_FECHAR_EDICAO_MS, () => {
    AppUtil.hideSnackbar(context);
    sheet.close();
  });

  // Undefined until the countries are loaded, even when idPais is already set from the user; the
  // list of provinces is then empty but the chooser stays enabled.
  const pais = paises.find((p) => p.idPais === idPais);
  const provincias = pais?.provincias ?? [];

  const escolherPais = (id: string) => {
    setIdPais(id);
    // The old province belongs to the old country. As the province is the one part that is sent,
    // leaving it would save an address that contradicts the country on screen.
    form.setValue('provincia', '');
  };

  const atualizarPerfil = () => {
    AppUtil.unfocusForm();
    // Once the result is in, the sheet waits a second before it closes; concluido stops a second
    // save in that time. It is a ref, so this reads its current value and not that of the last
    // render.
    if (concluido.current || !form.validate()) return;
    usuarioNotifier.editarPerfil(
      new UpdateUsuarioDto({
        idUsuario: usuarioNotifier.state.usuario?.idUsuario ?? '',
        nome: form.values.nome,
        email: form.values.email,
        descricaoEndereco: form.values.endereco,
        idProvincia: form.values.provincia,
      }),
    );
  };

  // The form wrapper, the submit button and Enter in the e-mail field share atualizarPerfil, so
  // they all go through the same checks. The province chooser tells two cases apart in its
  // placeholder: no country chosen yet, or a country without a province.
  return (
    <FolhaFormularioWidget onSubmit={atualizarPerfil}>
      <TituloBootomsheetEdicaoWidget title="Editar Dados do Perfil" />

      <ConstruirRotulo texto="Nome de usuário" htmlFor={ids.nome} />
      <CampoTextoWidget
        field={form.field('nome')}
        id={ids.nome}
        icon={<IconPerson />}
        autoComplete="name"
        enterKeyHint="next"
        onEnter={() => paisRef.current?.focus()}
      />

      <ConstruirRotulo texto="Região / País" id={ids.pais} />
      <CampoEscolhaWidget
        labelId={ids.pais}
        titulo="Países"
        buttonRef={paisRef}
        opcoes={paises.map((p) => ({ valor: p.idPais, conteudo: <NomePais pais={p} /> }))}
        valor={idPais}
        onChange={escolherPais}
        placeholder="Escolha o país"
      />

      <ConstruirRotulo texto="Província" id={ids.provincia} />
      <CampoEscolhaWidget
        labelId={ids.provincia}
        titulo="Províncias"
        opcoes={provincias.map((p) => ({ valor: p.idProvincia, conteudo: p.descricao }))}
        valor={form.values.provincia}
        onChange={(valor) => form.setValue('provincia', valor)}
        placeholder={idPais === '' ? 'Selecione um país primeiro' : 'Escolha a província'}
        disabled={idPais === ''}
        erro={form.errors.provincia}
      />

      <ConstruirRotulo texto="Endereço (Rua/Bairro)" htmlFor={ids.endereco} />
      <CampoTextoWidget
        field={form.field('endereco')}
        id={ids.endereco}
        icon={<IconLocation />}
        autoComplete="street-address"
        enterKeyHint="next"
        onEnter={() => emailRef.current?.focus()}
      />

      <ConstruirRotulo texto="Email (opcional)" htmlFor={ids.email} />
      <CampoTextoWidget
        field={form.field('email')}
        id={ids.email}
        icon={<IconMail />}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="done"
        inputRef={emailRef}
        onEnter={atualizarPerfil}
      />

      <BotaoSubmeterWidget texto="Salvar Alterações" isLoad={isLoad} onClick={atualizarPerfil} />
    </FolhaFormularioWidget>
  );
}

/**
 * Opens the sheet over the current screen, at 0.965 of the screen height, with its close
 * button; returns at once. The sheet closes itself a moment after a saved edit.
 */
EditarPerfilWidget.show = (context: AppContext) => {
  const sheet = ResizableBottomSheetWidget.show(context, 0.965, {
    // Refers to sheet before the constant is assigned, which works because the function runs on a
    // later tap, when show has already returned.
    onTapClose: () => sheet.close(),
    child: <EditarPerfilWidget />,
  });
  // The handle lets the caller close the sheet itself.
  return sheet;
};
