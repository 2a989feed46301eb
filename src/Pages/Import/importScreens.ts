/**
 * The web-page import screens register here; until they exist their hub entries are not shown, so
 * no entry of the hub does nothing.
 */
export type WebImportKind = 'cer' | 'xk' | 'be';

type Opener = (config: Record<string, unknown>) => Promise<boolean>;
const openers = new Map<WebImportKind, Opener>();

export const importScreens = {
  register: (kind: WebImportKind, open: Opener) => void openers.set(kind, open),
  has: (kind: WebImportKind) => openers.has(kind),
  open: (kind: WebImportKind, config: Record<string, unknown> = {}) =>
    openers.get(kind)?.(config) ?? Promise.resolve(false),
};
