import { z } from 'zod';
import { TIPOS_OTP } from './enumeracoes.js';

/** `login` is what the client sends; `telefone` is accepted as another name for it. */
export const pedirOtpSchema = z
  .object({
    login: z.string().max(254).nullish(),
    telefone: z.string().max(254).nullish(),
    tipoOtp: z.enum(TIPOS_OTP),
  })
  .transform((v, ctx) => {
    const login = (v.login ?? v.telefone ?? '').trim();
    if (login === '') {
      ctx.addIssue({ code: 'custom', message: 'Indique o número de telefone ou o e-mail.' });
      return z.NEVER;
    }
    return { login, tipoOtp: v.tipoOtp };
  });

export type PedirOtpPedido = z.input<typeof pedirOtpSchema>;
