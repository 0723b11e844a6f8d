/*
 * Renders the notifications screen in the test container and checks its fixed texts, then checks
 * sample entries from RESIDUOS_MOKE by index. The second part needs no rendering, as it reads the
 * array directly.
 */
import { screen, within } from '@testing-library/react';
import { FinalidadeResiduo } from '../../../constants/enums/finalidade_residuo';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { TipoResiduo } from '../../../constants/enums/tipo_residuo';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { RESIDUOS_MOKE } from '../../widgets/residuo/residuos_moke';
import { NotificacaoResiduoPage } from './notificacao_residuo_page';

describe('NotificacaoResiduoPage', () => {
  // The empty message and the two cards are expected together, since the screen shows both at
  // once.
  it('shows the same sample content on every visit', () => {
    const { container, navigator } = kitContainer();
    renderScreen(container, navigator, <NotificacaoResiduoPage />);
    expect(screen.getByText('Notificações')).toBeTruthy();
    expect(screen.getByText('Nenhum dado encontrado')).toBeTruthy();
    // Relies on document order: the report card comes first, the achievement card second.
    const [notificacao, conquista] = screen.getAllByRole('article');
    expect(within(notificacao).getByText('Identificar Lixeira')).toBeTruthy();
    expect(within(notificacao).getByText('25-05-2000')).toBeTruthy();
    expect(
      within(notificacao).getByText(
        'Rua 1, Bairro Central • Lixeira cheia e transbordando para a calçada.',
      ),
    ).toBeTruthy();
    expect(within(notificacao).getByText('Status: Aprovado')).toBeTruthy();
    expect(within(conquista).getByText('titulo')).toBeTruthy();
    expect(within(conquista).getByText('mensagem')).toBeTruthy();
  });

  // Each row is an array index with the place and kind expected there.
  it.each([
    [1, TipoLocalResiduo.CONTENTOR, TipoResiduo.RECICLAVEL],
    [9, TipoLocalResiduo.CONTENTOR, TipoResiduo.ORGANICO],
    [4, TipoLocalResiduo.LIXEIRA, TipoResiduo.RECICLAVEL],
  ])('sample report %s is a %s of kind %s', (i, tipoLocal, tipoResiduo) => {
    const r = RESIDUOS_MOKE[i];
    // Ids run one ahead of the index, so index 9 must hold id "10".
    expect(r).toMatchObject({
      idResiduo: String(i + 1),
      tipoLocal,
      tipoResiduo,
      finalidade: FinalidadeResiduo.IDENTIFICAR,
    });
    // Index 9 gives about -8.8381. The comparison is approximate because these decimal steps are
    // not exact in binary.
    expect(r.posicao.latitude).toBeCloseTo(-8.839 + i * 0.0001, 10);
    expect(r.usuario.nome).toBe(`Usuário ${i + 1}`);
  });
});
