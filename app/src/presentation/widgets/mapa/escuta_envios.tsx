import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { useListen } from '../../../providers/container_scope';

/** Tells when a report kept in the outbox reached the server. Loaded apart from the home. */
export function EscutaEnvios({ onEnviado }: { onEnviado: () => void }) {
  useListen(caixaSaidaProvider, (antes, agora) => {
    if (agora.ultimoEnviado !== antes.ultimoEnviado) onEnviado();
  });
  return null;
}
