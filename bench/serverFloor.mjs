// The floor of the back-end bench: a bare Fastify server answering the stored bytes of the answer
// being compared (the back-end sends its lists as kept text too), so a ratio shows what the
// back-end's own work costs.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answer = readFileSync(process.argv[2]);
const app = Fastify({ logger: false });
app.get('/floor', (_req, reply) => {
  reply.type('application/json; charset=utf-8').send(answer);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log('floor on ' + address);
