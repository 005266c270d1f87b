// The two switches of the sign-in page. Anyone may read them (the page asks before sign-in);
// only operators change them.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/loginConfig';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { loginConfigOf, setLoginConfig } from '../domain/loginConfig';

/**
 * The key serves only to name the switch in the error message; it has to be repeated by hand at
 * each property.
 */
const Switch = (key: string) => Type.Boolean({ message: `${key} 必须是布尔值` });
/**
 * Saving needs both switches: a body with just one is refused rather than leaving the other as it
 * was.
 */
const Full = Type.Object({
  enableFcodeRegister: Switch('enableFcodeRegister'),
  enableOneClickLogin: Switch('enableOneClickLogin'),
});
/**
 * Either switch may be left out here, and an empty object passes too, so setLoginConfig has to
 * accept missing keys.
 */
const SomeSwitches = Type.Object({
  enableFcodeRegister: Type.Optional(Switch('enableFcodeRegister')),
  enableOneClickLogin: Type.Optional(Switch('enableOneClickLogin')),
});

/**
 * Both write routes answer with what setLoginConfig returns instead of echoing the body, so the
 * caller sees the configuration as the domain code reports it.
 */
export default async function loginConfig(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/admins/login-config', { schema: { response: answerSchemas.getAdminsLoginConfig } }, async () => ({
    success: true,
    data: await loginConfigOf(ctx.db),
  }));

  app.put(
    '/api/admins/login-config',
    { schema: { body: Full, response: answerSchemas.putAdminsLoginConfig } },
    async (req) => ({
      success: true,
      message: '配置已保存',
      data: await setLoginConfig(ctx.db, req.body),
    }),
  );

  // Checked once while the routes are registered, so the endpoint is absent for the whole life of
  // a server built without the setting.
  if (ctx.settings.devEndpoints) {
    // Browser tests pick the sign-in page's switches.
    app.post(
      '/api/dev/login-config',
      { schema: { body: SomeSwitches, response: answerSchemas.postDevLoginConfig } },
      async (req) => ({
        success: true,
        data: await setLoginConfig(ctx.db, req.body),
      }),
    );
  }
}
