import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { envelope } from '../http/envelope.js';
import { validar } from '../http/validation.js';
import { pedirOtpSchema } from '@ecolira/contract';

export function otpRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Sends a one-time code by SMS; its limits live in the OTP service. */
  app.post('/otp', async (request) => {
    const { login, tipoOtp } = validar(pedirOtpSchema, request.body);
    const message = await ctx.otp.pedir(login, tipoOtp, request.ip);
    return envelope(200, message, true);
  });
}
