/*
 * Checks that a report kept while offline is announced once it has been sent without a tap. The
 * mount helper puts a fake network, an in-memory store and a fake server into one container, and
 * the test then drives them in turn: offline, submit, online, accept.
 */
import { act, screen } from '@testing-library/react';
import { overrideProvider } from '../../../providers/container';
import {
  caixaSaidaProvider,
  caixaSaidaStoreProvider,
} from '../../../providers/caixa_saida_notifier';
import { redeProvider } from '../../../providers/ligacao_notifier';
import { MemoriaCaixaSaidaStore } from '../../../platform/caixa_saida_store';
import { RedeFalsa } from '../../../platform/rede';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { EnvioFalso } from '../../../test/envio_residuo_falso';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { residuoFormFixtures } from '../../../test/residuo_form_fixtures';
import { waitUntil } from '../../../test/waits';
import { CaixaSaidaAtivaWidget } from './caixa_saida_ativa_widget';

function mount() {
  const rede = new RedeFalsa();
  const servidor = new EnvioFalso();
  const kit = kitContainer([
    overrideProvider(redeProvider, rede),
    overrideProvider(caixaSaidaStoreProvider, new MemoriaCaixaSaidaStore()),
    overrideProvider(residuoRepositoryProvider, servidor),
  ]);
  // User 7 is signed in before the widget renders and before the outbox is read below.
  kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
  renderScreen(kit.container, kit.navigator, <CaixaSaidaAtivaWidget />);
  return { ...kit, rede, servidor, caixa: kit.container.read(caixaSaidaProvider) };
}

describe('CaixaSaidaAtivaWidget', () => {
  it('tells when a kept report went through by itself', async () => {
    const { rede, servidor, caixa } = mount();
    // Offline has to come before submeter, so that the report is kept instead of going out at
    // once.
    act(() => rede.mudar({ online: false }));
    await act(() =>
      caixa.submeter({
        tipo: 'cadastro',
        campos: { ...residuoFormFixtures.campos, imagens: [residuoFormFixtures.file('a.jpg')] },
      }),
    );
    act(() => rede.mudar({ online: true }));
    await waitUntil(() => expect(servidor.envios).toHaveLength(1));
    // The fake server answers only when told to, and envios[0] exists only after the wait above.
    act(() => servidor.envios[0].aceitar());
    expect(await screen.findByText('O reporte guardado foi enviado com sucesso!')).toBeTruthy();
  });
});
