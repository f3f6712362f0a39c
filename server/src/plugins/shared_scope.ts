// A plugin that sets hooks or handlers for the whole server rather than for its own routes:
// Fastify's documented "skip-override" mark, which is all that fastify-plugin adds here.
import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

export function sharedScope<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
