// The load client of the back-end bench, in a process of its own so that it never shares the
// server's event loop: autocannon with keep-alive connections, one scenario per run, its figures
// printed as one JSON line.
import autocannon from 'autocannon';

const { url, connections, seconds, scenario, token, body } = JSON.parse(process.argv[2]);
const headers = { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) };

// Each SMS sign-in is a send and a verify of a number no other request uses.
let next = 0;
const mobile = (context) =>
  (context.mobile ??= `139${String(process.pid % 100).padStart(2, '0')}${String(next++).padStart(6, '0')}`);

const scenarios = {
  get: () => ({ requests: [{ method: 'GET', path: body.path }] }),
  put: () => ({ requests: [{ method: 'PUT', path: body.path }] }),
  signIn: () => ({
    requests: [
      {
        method: 'POST',
        path: '/api/jpush/sendcode',
        setupRequest: (req, context) => {
          delete context.mobile;
          return { ...req, body: JSON.stringify({ mobile: mobile(context) }) };
        },
      },
      {
        method: 'POST',
        path: '/api/jpush/verify',
        setupRequest: (req, context) => ({
          ...req,
          body: JSON.stringify({ mobile: mobile(context), code: '123456', deviceId: 'bench-' + context.mobile }),
        }),
      },
    ],
  }),
};

const result = await autocannon({ url, connections, duration: seconds, headers, ...scenarios[scenario]() });
const statuses = {};
for (const [k, v] of Object.entries(result.statusCodeStats ?? {})) statuses[k] = v.count;
console.log(
  JSON.stringify({
    rps: result.requests.average,
    bytes: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
    total: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    statuses,
  }),
);
