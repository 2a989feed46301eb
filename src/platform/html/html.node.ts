/*
 * Parses HTML text outside a browser with happy-dom; one window serves every parse call of a port.
 */
import { Window } from 'happy-dom';
import type { HtmlDocument, HtmlPort } from './types.ts';

export function createNodeHtml(): HtmlPort {
  const window = new Window();
  return {
    parse: (html) => new window.DOMParser().parseFromString(html, 'text/html') as unknown as HtmlDocument,
  } satisfies HtmlPort;
}
