// Test set-up for the route table (imported by tests only).
import { Routes } from './routes';

/** Forgets the router and its configuration, so the next configureRoutes starts afresh. */
export function resetRoutes(): void {
  Routes['table'] = null;
  Routes['configured'] = false;
}
