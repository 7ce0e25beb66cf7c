// What the app reads before anyone signs in.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './state';

export function registerPublic(api: FastifyInstance, ctx: Ctx) {
  api.get('/public/config', async () => ctx.world.config);
}
