import type { Db } from '../db/database.js';
import { buscarEndereco } from '../db/endereco_queries.js';
import type { UsuarioRow } from '../db/usuario_queries.js';
import { descricaoEnderecoValida } from '../services/regras_conta.js';

/** Reports and partner links need to know where the user lives. */
export async function temEnderecoValido(db: Db, usuario: UsuarioRow): Promise<boolean> {
  if (usuario.id_endereco === null) return false;
  const endereco = await buscarEndereco(db, usuario.id_endereco);
  return descricaoEnderecoValida(endereco?.descricao);
}
