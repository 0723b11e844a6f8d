/*
 * Turns address rows into the contract's JSON, as a whole catalogue or as one address with its
 * province and country nested. Numeric ids go out as strings.
 */
import type { EnderecoJson, PaisJson, PaisResumoJson } from '@ecolira/contract';
import type { EnderecoLinha, PaisRow, ProvinciaRow } from '../db/endereco_queries.js';

/** The country catalogue: each country with its provinces, each province repeating its country. */
export function paisesJson(
  paises: readonly PaisRow[],
  provincias: readonly ProvinciaRow[],
): PaisJson[] {
  return paises.map((p) => {
    // Built once without its provinces, so each province can embed it without a cycle that JSON
    // could not write. A country with no provinces gets an empty list.
    const pais: PaisResumoJson = {
      idPais: String(p.id),
      descricao: p.descricao,
      codigoIso: p.codigo_iso,
    };
    return {
      ...pais,
      provincias: provincias
        .filter((pr) => pr.id_pais === p.id)
        .map((pr) => ({ idProvincia: String(pr.id), descricao: pr.descricao, pais })),
    };
  });
}

export function enderecoJson(linha: EnderecoLinha): EnderecoJson {
  return {
    idEndereco: String(linha.idEndereco),
    descricao: linha.descricao,
    provincia: {
      idProvincia: String(linha.idProvincia),
      descricao: linha.provincia,
      pais: { idPais: String(linha.idPais), descricao: linha.pais, codigoIso: linha.codigoIso },
    },
  };
}
