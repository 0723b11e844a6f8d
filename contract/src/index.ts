// The wire vocabulary of the client and the server: enumeration values, request schemas and the
// answer records. The server validates and builds with the schemas; the client imports types only.

export * from './campos.js';
export * from './endereco_json.js';
export * from './enumeracoes.js';
export * from './envelope.js';
export * from './grupo_coleta_schemas.js';
export * from './livraria_json.js';
export * from './livraria_schemas.js';
export * from './otp_schemas.js';
export * from './produto_json.js';
export * from './produtos_schemas.js';
export * from './query_params.js';
export * from './residuo_json.js';
export * from './residuos_schemas.js';
export * from './tarefa_json.js';
export * from './usuario_json.js';
export * from './usuarios_schemas.js';
export * from './vinculo_parceiro_schemas.js';
