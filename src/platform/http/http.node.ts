/*
 * Gives Node the shared fetch client, with requests passed on unrewritten.
 */
import { fetchHttp } from './fetchHttp.ts';
import type { HttpPort } from './types.ts';

export const createNodeHttp = (): HttpPort => fetchHttp() satisfies HttpPort;
