/*
 * Checks how the server's answer about a user's partner and group is decoded, printed and written
 * back. A helper supplies a complete answer, and each case overrides one or two fields. Only the
 * group name may be absent.
 */
import { UsuarioVinculoParceiroGrupoState } from './usuario_vinculo_parceiro_grupo_state';

/**
 * The extra fields are spread last so they win; an undefined override leaves its key in place,
 * holding undefined.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  idUsuarioVinculoParceiro: '51',
  nomeParceiro: 'Recicla Lda',
  nomeGrupo: 'Grupo Maianga',
  lider: true,
  ...extra,
});

describe('UsuarioVinculoParceiroGrupoState', () => {
  it.each([
    [
      answer(),
      'UsuarioVinculoParceiroGrupoState(idUsuarioVinculoParceiro: 51, nomeParceiro: Recicla Lda, ' +
        'nomeGrupo: Grupo Maianga, lider: true)',
    ],
    [
      answer({ nomeGrupo: undefined, lider: false }),
      'UsuarioVinculoParceiroGrupoState(idUsuarioVinculoParceiro: 51, nomeParceiro: Recicla Lda, ' +
        'nomeGrupo: null, lider: false)',
    ],
  ])('decodes %o and prints it exactly', (map, text) => {
    const state = UsuarioVinculoParceiroGrupoState.fromMap(map);
    expect(String(state)).toBe(text);
    // Starting again from toMap turns the absent group name into null, which must decode to the
    // same record.
    expect(UsuarioVinculoParceiroGrupoState.fromMap(state.toMap())).toStrictEqual(state);
  });

  it('writes an absent group name as null', () => {
    const state = UsuarioVinculoParceiroGrupoState.fromMap(answer({ nomeGrupo: null }));
    expect(state.nomeGrupo).toBeUndefined();
    expect(state.toMap()).toEqual({
      idUsuarioVinculoParceiro: '51',
      nomeParceiro: 'Recicla Lda',
      nomeGrupo: null,
      lider: true,
    });
  });

  // The text "true" is refused for lider, so flags are not converted, and 51 is refused as an
  // identifier.
  it.each([
    ['lider', undefined],
    ['lider', 'true'],
    ['idUsuarioVinculoParceiro', undefined],
    ['idUsuarioVinculoParceiro', 51],
    ['nomeParceiro', undefined],
    ['nomeGrupo', 3],
  ])('"%s" given as %o fails to decode', (key, value) => {
    expect(() => UsuarioVinculoParceiroGrupoState.fromMap(answer({ [key]: value }))).toThrow(
      TypeError,
    );
  });
});
