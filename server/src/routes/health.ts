// `/api/health`: whether the server answers, which directory it serves and whether it can write.
import type { FastifyPluginAsync } from 'fastify';
import type { DirectoryStorage } from '../storage/types';
import type { WriteState } from '../write_state';
import { refusals } from './schemas';

export interface HealthRoutesOptions {
  storage: DirectoryStorage;
  writeState: WriteState;
}

const healthAnswer = {
  type: 'object',
  properties: {
    status: { type: 'string', const: 'ok' },
    // When the served directory was stored; null before any.
    directoryVersion: { type: ['string', 'null'] },
    writable: { type: 'boolean' },
    // Why writes fail, when they do.
    reason: { type: 'string', enum: ['read-only', 'disk full'] },
  },
  required: ['status', 'directoryVersion', 'writable'],
} as const;

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (
  app,
  { storage, writeState },
) => {
  app.get(
    '/api/health',
    { schema: { response: { 200: healthAnswer, ...refusals } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const directoryVersion = await storage.directoryLoadedAt();
      const reason = writeState.problem(storage.readOnly);
      return {
        status: 'ok',
        directoryVersion,
        writable: reason === undefined,
        ...(reason ? { reason } : {}),
      };
    },
  );
};
