import type { InstallPort } from './types.ts';

/** Outside a browser there is nothing to install. */
export const nodeInstall: InstallPort = {
  way: () => 'none',
  onChange: () => () => undefined,
  openDialog: async () => false,
};
