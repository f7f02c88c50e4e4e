import type { FastifyInstance } from 'fastify';
import type { Store } from './store.js';

/** Each file in routes/ exports one of these as `register`; server.ts lists them. */
export type Registrar = (app: FastifyInstance, store: Store) => void | Promise<void>;
