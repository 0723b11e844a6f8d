import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { categoriaProdutoRoutes } from './categoria_produto_routes.js';
import { enderecoRoutes } from './endereco_routes.js';
import { grupoColetaRoutes } from './grupo_coleta_routes.js';
import { livrariaRoutes } from './livraria_routes.js';
import { otpRoutes } from './otp_routes.js';
import { produtosRoutes } from './produtos_routes.js';
import { residuosRoutes } from './residuos_routes.js';
import { usuariosRoutes } from './usuarios_routes.js';
import { vinculoParceiroRoutes } from './vinculo_parceiro_routes.js';

/** Registers one resource's routes on the `/api` scope. */
export type ApiRoutes = (api: FastifyInstance, ctx: AppContext) => void;

/** Every resource under `/api`. A new resource adds its function here. */
export const apiRoutes: readonly ApiRoutes[] = [
  otpRoutes,
  usuariosRoutes,
  vinculoParceiroRoutes,
  enderecoRoutes,
  residuosRoutes,
  grupoColetaRoutes,
  livrariaRoutes,
  produtosRoutes,
  categoriaProdutoRoutes,
];
