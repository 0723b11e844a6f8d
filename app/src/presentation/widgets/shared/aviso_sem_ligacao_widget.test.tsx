/*
 * Checks the offline strip by swapping the network source for a fake and switching it offline and
 * online again within one test.
 */
import { act, screen } from '@testing-library/react';
import { overrideProvider } from '../../../providers/container';
import { redeProvider } from '../../../providers/ligacao_notifier';
import { RedeFalsa } from '../../../platform/rede';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { AvisoSemLigacaoWidget } from './aviso_sem_ligacao_widget';

describe('AvisoSemLigacaoWidget', () => {
  it('shows "Sem ligação" only while the device is offline', () => {
    const rede = new RedeFalsa();
    const kit = kitContainer([overrideProvider(redeProvider, rede)]);
    renderScreen(kit.container, kit.navigator, <AvisoSemLigacaoWidget />);
    // The fake starts online, so nothing shows before the first change.
    expect(screen.queryByText('Sem ligação')).toBeNull();
    // `act` lets React render the change before the next line looks at the screen.
    act(() => rede.mudar({ online: false }));
    expect(screen.getByRole('status').textContent).toBe('Sem ligação');
    act(() => rede.mudar({ online: true }));
    expect(screen.queryByText('Sem ligação')).toBeNull();
  });
});
