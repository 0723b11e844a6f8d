import { definirCustoSenha, type CustoScrypt } from '../services/password_hash.js';

/** What test files hash passwords at; the service's own cost is tested on its own. */
export const CUSTO_SENHA_TESTE: CustoScrypt = { N: 2 ** 10, r: 8, p: 1 };

definirCustoSenha(CUSTO_SENHA_TESTE);
