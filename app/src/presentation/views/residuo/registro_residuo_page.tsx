import { useEffect, useState } from 'react';
import IconCasa from '~icons/material-symbols/home-pin-outline-rounded';
import IconEscudo from '~icons/material-symbols/gpp-bad-outline-rounded';
import type { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { RoutePaths } from '../../../core/navigation/route_paths';
import type { ResiduoModel } from '../../../models/residuo_model';
import {
  useContainer,
  useLocalNotifier,
  useNotifierState,
  useWatch,
} from '../../../providers/container_scope';
import {
  RegistroResiduoNotifier,
  portaoRegistro,
} from '../../../providers/registro_residuo_notifier';
import { usuarioProvider } from '../../../providers/usuario_notifier';
import { EditarPerfilWidget } from '../../widgets/perfil/editar_perfil_widget';
import { FormularioRegistroResiduoWidget } from '../../widgets/residuo/formulario_registro_residuo_widget';
import { SeccaoBloqueioWidget } from '../../widgets/residuo/seccao_bloqueio_widget';
import { AppBarSkeletonWidget } from '../../widgets/shared/app_bar_skeleton_widget';
import { useScrollController } from '../../widgets/shared/scroll_controller';
import { SkeletonWidget } from '../../widgets/shared/skeleton_widget';
import { TituloAppbarWidget } from '../../widgets/shared/titulo_appbar_widget';

/** The bar turns solid once the form has left the top by more than this. */
const LIMITE_BARRA_CLARA = 10;

export interface RegistroResiduoPageProps {
  tipoLocalResiduo: TipoLocalResiduo;
  /** Given when an existing report is edited. */
  residuoModel?: ResiduoModel;
}

/**
 * A new report, or an edit of an own one: the address and credibility gates, then the form.
 * The gates open as soon as the user's data change (an address saved in the profile sheet).
 */
export function RegistroResiduoPage({ tipoLocalResiduo, residuoModel }: RegistroResiduoPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const usuario = useWatch(usuarioProvider, (s) => s.usuario);
  const registro = useLocalNotifier((c) =>
    RegistroResiduoNotifier.create(c, tipoLocalResiduo, residuoModel),
  );
  const tipo = useNotifierState(registro, (s) => s.tipoSelecionado);
  const IconeTipo = tipo.icone;
  const scroll = useScrollController();
  // The bar stays on screen: once the form has scrolled under it, it turns solid.
  const [transparentAppBar, setTransparentAppBar] = useState(true);
  useEffect(
    () => scroll.addListener(() => setTransparentAppBar(scroll.offset <= LIMITE_BARRA_CLARA)),
    [scroll],
  );

  const portao = portaoRegistro(usuario);
  const corpo =
    portao === 'endereco' ? (
      <SeccaoBloqueioWidget
        titulo="Endereço Necessário"
        texto="Precisamos saber onde você mora para validar seus reportes e aumentar sua credibilidade."
        botao="Adicionar Meu Endereço"
        icon={<IconCasa />}
        onPressed={() => EditarPerfilWidget.show(container)}
      />
    ) : portao === 'credibilidade' ? (
      <SeccaoBloqueioWidget
        titulo="Credibilidade Crítica"
        texto="Seu nível de confiança está muito baixo. Entre em contato com o suporte ou realize coletas pendentes."
        botao="Ir para o Perfil"
        icon={<IconEscudo />}
        onPressed={() => void navigator.push(RoutePaths.perfil)}
      />
    ) : (
      <FormularioRegistroResiduoWidget registro={registro} />
    );

  return (
    <SkeletonWidget
      unfocus
      scrollController={scroll}
      appBar={
        <AppBarSkeletonWidget
          pinned
          lightMode={transparentAppBar}
          titleWidget={
            <TituloAppbarWidget
              title={registro.eEdicao ? 'Editar Reporte' : 'Reportar Resíduo'}
              subtitleLabel={tipo.descricao}
              subtitleIcon={<IconeTipo />}
              lightMode={transparentAppBar}
            />
          }
        />
      }
      body={corpo}
    />
  );
}
