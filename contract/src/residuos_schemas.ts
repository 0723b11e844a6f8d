import { z } from 'zod';
import {
  enumQuery,
  flagQuery,
  idQuery,
  inteiroQuery,
  realQuery,
  textoQuery,
} from './query_params.js';
import { idOpcional, idSchema } from './campos.js';
import { FINALIDADES, TIPOS_DENUNCIA, TIPOS_LOCAL, TIPOS_RESIDUO } from './enumeracoes.js';

const latitude = realQuery(-90, 90);
const longitude = realQuery(-180, 180);

const obrigatorio = <T extends z.ZodType>(schema: T, nome: string) =>
  schema.refine((v) => v !== undefined, { message: `Indique ${nome}.` });

/** Text fields of the report form (new or edited); files travel as "imagens" parts. */
export const residuoFormSchema = z.object({
  idResiduo: idOpcional,
  idUsuario: idOpcional,
  comentario: z
    .string()
    .max(1000)
    .optional()
    .transform((v) => (v === undefined || v.trim() === '' ? null : v.trim())),
  descricaoLocalizacao: z
    .string({ message: 'Indique o ponto de referência ou o bairro.' })
    .max(255)
    .transform((v) => v.trim())
    .refine((v) => v.length >= 3, {
      message: 'O ponto de referência deve ter no mínimo 3 caracteres.',
    }),
  latitude: obrigatorio(latitude, 'a latitude da localização'),
  longitude: obrigatorio(longitude, 'a longitude da localização'),
  finalidade: z.enum(FINALIDADES, { message: 'A finalidade do reporte é inválida.' }),
  tipoLocal: z.enum(TIPOS_LOCAL, { message: 'O tipo de local do reporte é inválido.' }),
  tipoResiduo: enumQuery(TIPOS_RESIDUO),
  urlImagens: z.string().max(20_000).optional(),
});

export const filtroResiduosSchema = z.object({
  latitude,
  longitude,
  latitudeMax: latitude,
  longitudeMax: longitude,
  finalidade: enumQuery(FINALIDADES),
  tipoLocal: enumQuery(TIPOS_LOCAL),
  idUsuarioCadastro: idQuery,
  idUsuarioLogado: idQuery,
  idResiduoMapa: idQuery,
  page: inteiroQuery(1, 100_000),
  items: inteiroQuery(1, 50),
  raioDistanciaKm: realQuery(0.001, 2000),
  orderByDistancia: flagQuery,
  nome: textoQuery(100),
});

export const votoResiduoSchema = z.object({
  idResiduo: idSchema,
  idUsuario: idOpcional,
  tipoDenuncia: z.enum(TIPOS_DENUNCIA, { message: 'O tipo de avaliação é inválido.' }),
});

export const apagarResiduoSchema = z.object({
  idResiduo: idSchema,
  idUsuario: idOpcional,
});

/**
 * The kept photo addresses of an edit, as the client writes them in one field: "(a, b)", "(a)"
 * or "()". A bare list without parentheses is read the same way.
 */
export function lerUrlImagens(texto: string | undefined): string[] {
  if (texto === undefined) return [];
  let t = texto.trim();
  if (t.startsWith('(') && t.endsWith(')')) t = t.slice(1, -1);
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The report form: its text fields, and the photos as repeated "imagens" file parts. */
export type ResiduoFormulario = z.input<typeof residuoFormSchema> & { imagens?: unknown };
export type FiltroResiduosQuery = z.input<typeof filtroResiduosSchema>;
export type VotoResiduoPedido = z.input<typeof votoResiduoSchema>;
export type ApagarResiduoPedido = z.input<typeof apagarResiduoSchema>;
