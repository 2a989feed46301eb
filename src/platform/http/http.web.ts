import { fetchHttp } from './fetchHttp.ts';
import type { HttpPort } from './types.ts';

export const createWebHttp = (): HttpPort => fetchHttp() satisfies HttpPort;
