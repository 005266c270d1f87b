// Bursts of parallel sign-in requests against the per-number and per-address limits, for the tests
// on one back-end and on two sharing a database. Every request comes through a balancer that names
// the client's address in X-Forwarded-For.

/** The balancer's own address: the servers under test trust its header. */
export const BALANCER = '127.0.0.9';
/** The code every server under test sends. */
export const FIXED_CODE = '123456';

export interface BurstRequest {
  url: string;
  payload: Record<string, unknown>;
  /** The client's address. */
  address: string;
}

export interface Burst {
  name: string;
  /** Sent one after another before the burst. */
  before: BurstRequest[];
  /** Sent all at once. */
  burst: BurstRequest[];
  /** How many of the burst's answers have each status. */
  answers: Record<number, number>;
  /** Sent once the burst is answered, with the status it must get. */
  after?: [BurstRequest, number];
}

const times = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));
const number = (prefix: string, i: number) => prefix + String(i).padStart(4, '0');
const address = (prefix: string, i: number) => `${prefix}.${i + 1}`;
const sendCode = (mobile: string, from: string): BurstRequest => ({
  url: '/api/jpush/sendcode',
  payload: { mobile },
  address: from,
});
const tryFcode = (phone: string, from: string): BurstRequest => ({
  url: '/api/fcode/use',
  payload: { code: '55555', phone },
  address: from,
});
const verify = (mobile: string, code: string, from: string): BurstRequest => ({
  url: '/api/jpush/verify',
  payload: { mobile, code, deviceId: 'burst' },
  address: from,
});

/** The limits: ten SMS codes and ten invitation-code tries an hour per address, one code a minute
 *  and ten tries an hour per number, five wrong codes and then the number is locked. */
export const bursts: Burst[] = [
  {
    name: 'thirty SMS codes for thirty numbers from one address: ten are sent',
    before: [],
    burst: times(30, (i) => sendCode(number('1357001', i), '203.0.113.1')),
    answers: { 200: 10, 429: 20 },
    after: [sendCode('13570019999', '203.0.113.1'), 429],
  },
  {
    name: 'thirty SMS codes for one number from thirty addresses: one is sent',
    before: [],
    burst: times(30, (i) => sendCode('13570020000', address('198.51.100', i))),
    answers: { 200: 1, 429: 29 },
  },
  {
    name: 'thirty invitation-code tries for thirty numbers from one address: ten are compared',
    before: [],
    burst: times(30, (i) => tryFcode(number('1357003', i), '203.0.113.3')),
    answers: { 400: 10, 429: 20 },
    after: [tryFcode('13570039999', '203.0.113.3'), 429],
  },
  {
    name: 'thirty invitation-code tries of one number from thirty addresses: ten are compared',
    before: [],
    burst: times(30, (i) => tryFcode('13570040000', address('198.51.101', i))),
    answers: { 400: 10, 429: 20 },
  },
  {
    name: 'forty wrong codes for one number at once: five are compared, and then the right code is refused',
    before: [sendCode('13570050000', '203.0.113.5')],
    burst: times(40, (i) => verify('13570050000', '000000', address('198.51.102', i))),
    answers: { 400: 5, 429: 35 },
    after: [verify('13570050000', FIXED_CODE, '203.0.113.5'), 429],
  },
];

/** On one back-end requests reach the database in the order they were sent, so the last is compared last. */
export const burstsOnOneBackend: Burst[] = [
  {
    name: 'thirty-nine wrong codes and then the right one at once: five are compared, the right one is refused',
    before: [sendCode('13570060000', '203.0.113.6')],
    burst: [
      ...times(39, (i) => verify('13570060000', '000000', address('198.51.103', i))),
      verify('13570060000', FIXED_CODE, '203.0.113.6'),
    ],
    answers: { 400: 5, 429: 35 },
  },
];

/** How many answers have each status. */
export function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}
