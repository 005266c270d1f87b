// The two switches of the sign-in page. Anyone may read them (the page asks before sign-in);
// only operators change them.
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth';
import type { ServerContext } from '../context';

export interface LoginConfig {
  enableFcodeRegister: boolean;
  enableOneClickLogin: boolean;
  updatedAt: string;
}

export function loginConfigOf(ctx: ServerContext): LoginConfig {
  const current = ctx.switches.loginConfig as LoginConfig | undefined;
  if (current) return current;
  const initial: LoginConfig = {
    enableFcodeRegister: true,
    enableOneClickLogin: false,
    updatedAt: new Date().toISOString(),
  };
  ctx.switches.loginConfig = initial;
  return initial;
}

type Json = Record<string, unknown>;

/** The switches present in the body, or an error text when one is not a truth value. */
function readSwitches(body: unknown, required: boolean): Partial<LoginConfig> | string {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Json;
  const out: Partial<LoginConfig> = {};
  for (const key of ['enableFcodeRegister', 'enableOneClickLogin'] as const) {
    const v = b[key];
    if (v === undefined && !required) continue;
    if (typeof v !== 'boolean') return `${key} 必须是布尔值`;
    out[key] = v;
  }
  return out;
}

export default async function loginConfig(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const apply = (changes: Partial<LoginConfig>): LoginConfig => {
    const next = { ...loginConfigOf(ctx), ...changes, updatedAt: new Date().toISOString() };
    ctx.switches.loginConfig = next;
    return next;
  };

  app.get('/api/admins/login-config', async () => ({ success: true, data: loginConfigOf(ctx) }));

  app.put('/api/admins/login-config', { preHandler: requireAdmin(ctx) }, async (req, reply) => {
    const changes = readSwitches(req.body, true);
    if (typeof changes === 'string') return reply.code(400).send({ success: false, message: changes });
    return { success: true, message: '配置已保存', data: apply(changes) };
  });

  if (process.env.DEV_ENDPOINTS === '1') {
    // Browser tests pick the sign-in page's switches.
    app.post('/api/dev/login-config', async (req, reply) => {
      const changes = readSwitches(req.body, false);
      if (typeof changes === 'string') return reply.code(400).send({ success: false, message: changes });
      return { success: true, data: apply(changes) };
    });
  }
}
