/*
 * Does nothing when edge-to-edge drawing is asked for.
 */
import type { SystemBarsPort } from './types.ts';

export const nodeSystemBars: SystemBarsPort = { setEdgeToEdge: () => undefined } satisfies SystemBarsPort;
