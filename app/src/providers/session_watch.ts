import type { UsuarioNotifier, UsuarioState } from './usuario_notifier';

const idOf = (state: UsuarioState) => state.usuario?.idUsuario;

/** Sign-out, or another user in place of the previous one. */
export function sessionEnded(previous: UsuarioState, next: UsuarioState): boolean {
  if (previous.isAutenticado && !next.isAutenticado) return true;
  const before = idOf(previous);
  return before !== undefined && idOf(next) !== undefined && before !== idOf(next);
}

/**
 * Runs `reset` whenever the session ends or passes to another user, so the next person on the
 * same phone never sees the previous user's items, favourite marks or votes.
 */
export function onSessionEnd(usuario: UsuarioNotifier, reset: () => void): () => void {
  return usuario.addListener((previous, next) => {
    if (sessionEnded(previous, next)) reset();
  });
}
