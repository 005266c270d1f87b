// The floor of the back-end bench: a bare Fastify server answering a fixed JSON of the size of
// the answer being compared, so a ratio shows what the back-end's own work costs.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answer = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const app = Fastify({ logger: false });
app.get('/floor', async () => answer);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log('floor on ' + address);
