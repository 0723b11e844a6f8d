/*
 * Checks the round trip of a partner link between its wire map and the record, along with decoding
 * errors, the printed form and copying. Each test starts from `fx.vinculo()`, whose overrides
 * replace single wire keys, so a failing case differs from a valid map only in the value under
 * test. Errors are told apart by class: TypeError for a missing or wrongly typed value,
 * ArgumentError for text outside the enumeration.
 */
import { ArgumentError } from '../core/record_util';
import { EstadoUsuarioVinculoParceiro } from '../constants/enums/app_enum';
import { recordFixtures as fx } from '../test/record_fixtures';
import { UsuarioVinculoParceiroModel } from './usuario_vinculo_parceiro_model';

/**
 * Repeats the model's own unexported list, so a flag dropped or moved there breaks the key order
 * expected here.
 */
const FLAGS = [
  'inativo',
  'dispensado',
  'agente',
  'canLogin',
  'gerirColaboradores',
  'gerirGruposColeta',
  'gerirPontosColeta',
  'gerirBiblioteca',
  'gerirMarketplace',
  'emGrupo',
];

describe('UsuarioVinculoParceiroModel', () => {
  it('writes its seventeen keys in order and reads them back equal', () => {
    const link = UsuarioVinculoParceiroModel.fromMap(fx.vinculo());
    const map = link.toMap();
    expect(Object.keys(map)).toEqual([
      'idUsuarioVinculoParceiro',
      'usuarioCadastro',
      'usuarioParceiro',
      'usuarioAgente',
      'grupoColetaAtivo',
      ...FLAGS,
      'dataCadastro',
      'estadoUsuario',
    ]);
    // Absent users are written as explicit nulls, not left out, so the key count stays at
    // seventeen.
    expect(map).toMatchObject({
      usuarioCadastro: null,
      usuarioAgente: null,
      estadoUsuario: 'ativo',
    });
    // Strict equality also compares the class and any keys holding undefined, so the nulls must
    // decode to the same record shape.
    expect(UsuarioVinculoParceiroModel.fromMap(map)).toStrictEqual(link);
  });

  it.each(FLAGS)('flag "%s" is required and must be a JSON boolean', (flag) => {
    const missing = fx.vinculo();
    delete missing[flag];
    expect(() => UsuarioVinculoParceiroModel.fromMap(missing)).toThrow(TypeError);
    // No coercion: the text "true" and the number 1 both fail, unlike in `wireFlag`, which accepts
    // the text.
    expect(() => UsuarioVinculoParceiroModel.fromMap(fx.vinculo({ [flag]: 'true' }))).toThrow(
      TypeError,
    );
    expect(() => UsuarioVinculoParceiroModel.fromMap(fx.vinculo({ [flag]: 1 }))).toThrow(TypeError);
  });

  // The state match is case-sensitive: 'Ativo' passes as text and fails in the enumeration. The
  // numeric `idUsuario` shows that a bad value inside a nested user fails the whole link.
  it.each([
    ['dataCadastro', undefined, TypeError],
    ['estadoUsuario', undefined, TypeError],
    ['estadoUsuario', 'Ativo', ArgumentError],
    ['usuarioParceiro', 'Recicla', TypeError],
    ['usuarioAgente', fx.usuario({ idUsuario: 3 }), TypeError],
  ])('"%s" given as %o fails to decode', (key, value, error) => {
    expect(() => UsuarioVinculoParceiroModel.fromMap(fx.vinculo({ [key]: value }))).toThrow(error);
  });

  it('fails on an unknown state with the enumeration message', () => {
    expect(() => UsuarioVinculoParceiroModel.fromMap(fx.vinculo({ estadoUsuario: 'x' }))).toThrow(
      'EstadoUsuarioVinculoParceiro inválido: x',
    );
  });

  it('prints itself in braces, fields in order', () => {
    const link = UsuarioVinculoParceiroModel.fromMap(
      fx.vinculo({ usuarioParceiro: null, grupoColetaAtivo: null, estadoUsuario: 'pendente' }),
    );
    expect(String(link)).toBe(
      'UsuarioVinculoParceiroModel{idUsuarioVinculoParceiro: 51, usuarioCadastro: null, ' +
        'usuarioParceiro: null, usuarioAgente: null, grupoColetaAtivo: null, inativo: false, ' +
        'dispensado: false, agente: true, canLogin: true, gerirColaboradores: false, ' +
        'gerirGruposColeta: false, gerirPontosColeta: true, gerirBiblioteca: false, ' +
        'gerirMarketplace: false, emGrupo: true, dataCadastro: 2024-02-10T10:00:00, ' +
        'estadoUsuario: EstadoUsuarioVinculoParceiro.PENDENTE}',
    );
  });

  it('copyWith replaces the given fields and keeps the rest', () => {
    const link = UsuarioVinculoParceiroModel.fromMap(fx.vinculo());
    const copy = link.copyWith({
      emGrupo: false,
      estadoUsuario: EstadoUsuarioVinculoParceiro.ELIMINADO,
    });
    // The change is given as an enumeration member but compared as wire text, since `toMap`
    // converts it.
    expect(copy.toMap()).toEqual({ ...link.toMap(), emGrupo: false, estadoUsuario: 'eliminado' });
  });
});
