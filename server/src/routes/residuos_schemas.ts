/*
 * Defines the zod schemas for report input: the create and edit form, the list and map filter, and
 * the vote and delete bodies. They share the fixed value lists, the coordinate ranges and
 * idOpcional, so a change to one of those reaches several requests. Parsing also normalises: text
 * is trimmed and blank optional values become null or undefined. lerUrlImagens stands apart and
 * splits the form's urlImagens text into single addresses.
 */
import { z } from 'zod';
import {
  enumQuery,
  flagQuery,
  idQuery,
  inteiroQuery,
  realQuery,
  textoQuery,
} from '../http/query_params.js';
import { idSchema } from '../http/validation.js';
import { TIPOS_DENUNCIA } from '../db/migrations/m010_residuos.js';

/**
 * Declared as const so that z.enum and the derived types see the exact words rather than plain
 * strings.
 */
export const TIPOS_LOCAL = ['lixeira', 'contentor', 'domiciliar'] as const;
export const FINALIDADES = ['identificar', 'buscar'] as const;
export const TIPOS_RESIDUO = ['organico', 'reciclavel', 'eletronico', 'perigoso'] as const;
/**
 * The cast gives z.enum its literal types but checks nothing at run time, so this list must be
 * kept in step with TIPOS_DENUNCIA. It includes "relevante" beside the complaints.
 */
export const TIPOS_DENUNCIA_ENUM = TIPOS_DENUNCIA as [
  'enganoso',
  'sensivel_inapropriado',
  'danos_morais',
  'outro',
  'relevante',
];

/** An id that may come empty (nobody signed in on the client): empty means absent. */
export const idOpcional = z
  .union([z.literal(''), z.null(), idSchema])
  .optional()
  .transform((v) => (typeof v === 'number' ? v : undefined));

/**
 * A missing value comes out as undefined and is accepted, which suits the filter; the form wraps
 * both readers in obrigatorio to insist on them.
 */
const latitude = realQuery(-90, 90);
const longitude = realQuery(-180, 180);

/**
 * Refuses undefined alone, so a coordinate of 0 passes.
 */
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

/**
 * One filter serves several routes, so each field may be missing and the route itself must insist
 * on those it needs. Page size is capped at 50.
 */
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
  tipoDenuncia: z.enum(TIPOS_DENUNCIA_ENUM, { message: 'O tipo de avaliação é inválido.' }),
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
  // Both parentheses must be present to be removed. "(a, b)" becomes "a, b" and then two entries;
  // "()" becomes an empty text, whose single empty piece is filtered out, giving an empty list.
  if (t.startsWith('(') && t.endsWith(')')) t = t.slice(1, -1);
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
