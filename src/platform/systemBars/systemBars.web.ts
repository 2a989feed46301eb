import type { SystemBarsPort } from './types.ts';

/** In a browser the page already reaches the edges (viewport-fit=cover); nothing to switch. */
export const webSystemBars: SystemBarsPort = { setEdgeToEdge: () => undefined } satisfies SystemBarsPort;
