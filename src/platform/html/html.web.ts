/*
 * Parses HTML text with the browser's own DOMParser, a new one per call.
 */
import type { HtmlPort } from './types.ts';

export function createWebHtml(): HtmlPort {
  return { parse: (html) => new DOMParser().parseFromString(html, 'text/html') } satisfies HtmlPort;
}
