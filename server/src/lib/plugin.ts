import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as shared: what it decorates and the hooks it adds apply to the instance that
 * registers it rather than to a child scope. Fastify reads this from the plugin's
 * `skip-override` property, the same one the fastify-plugin package sets.
 */
export function shared<T extends FastifyPluginAsync>(plugin: T, name: string): T {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}
