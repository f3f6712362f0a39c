// `/api/health`: whether the server answers, which directory it serves and whether it can write.
import type { FastifyPluginAsync } from 'fastify';
import type { DirectoryStorage } from '../storage/types';
import { refusals } from './schemas';

export interface HealthRoutesOptions {
  storage: DirectoryStorage;
}

const healthAnswer = {
  type: 'object',
  properties: {
    status: { type: 'string', const: 'ok' },
    // When the served directory was stored; null before any.
    directoryVersion: { type: ['string', 'null'] },
    writable: { type: 'boolean' },
  },
  required: ['status', 'directoryVersion', 'writable'],
} as const;

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { storage }) => {
  app.get(
    '/api/health',
    { schema: { response: { 200: healthAnswer, ...refusals } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return {
        status: 'ok',
        directoryVersion: await storage.directoryLoadedAt(),
        writable: !storage.readOnly,
      };
    },
  );
};
