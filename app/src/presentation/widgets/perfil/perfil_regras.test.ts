/*
 * Checks the profile's display rules as plain functions, with no rendering. Users are built from
 * fixture records through UsuarioModel.fromMap, so the rules receive parsed models, and tables of
 * cases pin each rule's outcomes and the values where they change.
 */
import { recordFixtures } from '../../../test/record_fixtures';
import { UsuarioModel } from '../../../models/usuario_model';
import type { JsonMap } from '../../../core/record_util';
import { PerfilRegras } from './perfil_regras';

const usuario = (extra: JsonMap = {}) => UsuarioModel.fromMap(recordFixtures.usuario(extra));
/**
 * Wraps the link fields in a full link record inside a user, so a case names only the fields it
 * cares about.
 */
const vinculado = (vinculo: JsonMap = {}) =>
  usuario({ usuarioVinculoParceiro: recordFixtures.vinculo(vinculo) });

describe('PerfilRegras', () => {
  // The role is looked at first. Only a user who is neither partner, administrator nor provider
  // gets as far as the link, which then chooses between the card and the invitation.
  it.each([
    ['no user', undefined, 'nada'],
    ['a partner', usuario({ tipoUsuario: 'parceiro' }), 'parceiro'],
    ['an administrator', usuario({ tipoUsuario: 'administrador' }), 'administracao'],
    ['a provider', usuario({ tipoUsuario: 'provedor' }), 'administracao'],
    ['a linked citizen', vinculado(), 'cartao'],
    ['a citizen without a link', usuario(), 'vincular'],
    // The role wins even if the record carries a link.
    [
      'a partner with a link in its record',
      usuario({ tipoUsuario: 'parceiro', usuarioVinculoParceiro: recordFixtures.vinculo() }),
      'parceiro',
    ],
  ])('shows for %s: %s', (_, u, tipo) => {
    expect(PerfilRegras.secaoParceiro(u).tipo).toBe(tipo);
  });

  // A null group falls back to "Sem grupo no momento" but keeps the "GRUPO: " prefix, and pendente
  // stays false.
  it.each([
    ['a pending link', { estadoUsuario: 'pendente' }, 'AGUARDANDO APROVAÇÃO', true],
    ['an active link in a group', { estadoUsuario: 'ativo' }, 'GRUPO: Grupo Maianga', false],
    [
      'an active link without a group',
      { estadoUsuario: 'ativo', grupoColetaAtivo: null },
      'GRUPO: Sem grupo no momento',
      false,
    ],
    // Only "pendente" waits; other states show the group line.
    ['a dismissed link', { estadoUsuario: 'dispensado' }, 'GRUPO: Grupo Maianga', false],
  ])('gives %s the pill %s', (_, vinculo, texto, pendente) => {
    const v = vinculado(vinculo).usuarioVinculoParceiro;
    // Narrows the optional link for the compiler and names the cause if the fixture ever stops
    // producing one.
    if (!v) throw new Error('fixture without a link');
    expect(PerfilRegras.estadoCartao(v)).toEqual({ texto, pendente });
  });

  // A missing address, "-" and an empty description all count as no address; other text does.
  it.each([
    ['no user', undefined, false],
    ['no address', usuario(), false],
    [
      'an address of "-"',
      usuario({ endereco: recordFixtures.endereco({ descricao: '-' }) }),
      false,
    ],
    ['an empty address', usuario({ endereco: recordFixtures.endereco({ descricao: '' }) }), false],
    ['a street', usuario({ endereco: recordFixtures.endereco({ descricao: 'Rua 1' }) }), true],
  ])('counts %s as an address: %s', (_, u, tem) => {
    expect(PerfilRegras.temEndereco(u)).toBe(tem);
  });

  it('writes the address as country, province, street', () => {
    const u = usuario({ endereco: recordFixtures.endereco({ descricao: 'Rua da Samba' }) });
    expect(PerfilRegras.textoEndereco(u)).toBe('Angola, Luanda, Rua da Samba');
  });

  // Cuts to eight characters before capitalising, so "b2f1c0de-1111-2222" loses everything from
  // the first hyphen. A shorter code stays whole, and an empty one is treated like a missing one.
  it.each([
    ['b2f1c0de-1111-2222', 'ID: B2F1C0DE'],
    ['abc', 'ID: ABC'],
    ['', 'ID: ---'],
    [undefined, 'ID: ---'],
  ])('shortens the code %s to %s', (uuid, texto) => {
    expect(PerfilRegras.idCurto(uuid)).toBe(texto);
  });

  // A real zero and a missing value differ: 0 is a whole number and gets its point, "0.0", while
  // undefined gives a bare "0".
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [undefined, '0'],
  ])('writes %s as %s', (valor, texto) => {
    expect(PerfilRegras.decimal(valor)).toBe(texto);
  });

  // The limit is strict: 15 itself is not low. An unknown credibility raises no warning.
  it.each([
    [14.9, true],
    [15, false],
    [undefined, false],
  ])('takes credibility %s as low: %s', (valor, baixa) => {
    expect(PerfilRegras.credibilidadeBaixa(valor)).toBe(baixa);
  });
});
