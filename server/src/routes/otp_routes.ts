import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { envelope } from '../http/envelope.js';
import { definirRota, rota } from '../http/rota.js';
import { pedirOtpSchema } from '@ecolira/contract';

export function otpRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Sends a one-time code by SMS; its limits live in the OTP service. */
  const pedir = definirRota({ method: 'POST', url: '/otp', publica: true, body: pedirOtpSchema });
  rota(app, pedir, async ({ body: { login, tipoOtp }, request }) => {
    const message = await ctx.otp.pedir(login, tipoOtp, request.ip);
    return envelope(200, message, true);
  });
}
