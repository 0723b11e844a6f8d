import { z } from 'zod';
import { idSchema } from './campos.js';

export const vincularParceiroSchema = z.object({
  idUsuario: idSchema,
  // Scanned codes may carry stray spaces around the partner's code.
  uuidUsuarioParceiro: z
    .string()
    .max(100)
    .transform((v) => v.trim())
    .refine((v) => v !== '', { message: 'Indique o ID do parceiro.' }),
});

export type VincularParceiroPedido = z.input<typeof vincularParceiroSchema>;
