// The SMS gateway that sends sign-in codes. The local back-end has none: its stand-in writes the
// code to the log (or always uses the configured fixed code, for tests and demonstrations).
import { randomInt } from 'node:crypto';

export interface SmsGateway {
  /** A new six-digit code. */
  newCode(): string;
  /** Sends the code to the number. */
  send(phone: string, code: string): void;
}

export function logSmsGateway(fixedCode: string | undefined, log: (line: string) => void): SmsGateway {
  return {
    newCode: () => fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0'),
    send: (phone, code) => log(`短信验证码 ${phone}: ${code}`),
  };
}
