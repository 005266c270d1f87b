import { setupServer } from 'msw/node';

/** One msw server for all unit tests; each test adds its handlers with server.use(...). */
export const server = setupServer();
