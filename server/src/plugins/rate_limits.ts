// Per-client limits on writes, which reads never pay for. Registered inside the writes' own
// scope; each route names its limit with `perMinute`.
import type { FastifyPluginAsync } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { sharedScope } from './shared_scope';

export interface RateLimits {
  registrations: number;
  surveyAnswers: number;
  reports: number;
}

// A survey is three answers; a person rates a few service points and registers once.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  registrations: 10,
  surveyAnswers: 60,
  reports: 10,
};

export function perMinute(max: number) {
  return { rateLimit: { max, timeWindow: 60_000 } };
}

export const writeRateLimits: FastifyPluginAsync = sharedScope(async (scope) => {
  await scope.register(rateLimit, {
    global: false,
    // Successful answers keep their headers; only a refusal says when to come back.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
});
