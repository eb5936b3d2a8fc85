import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

/** A plugin whose hooks, decorations and handlers reach the whole app rather than only its own
 *  scope: the flag Fastify reads to register it without a scope of its own. */
export function appWide<Options extends FastifyPluginOptions>(plugin: FastifyPluginAsync<Options>): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}
