import type { HttpResponse } from './types.ts';

export function responseText(res: HttpResponse): string {
  return new TextDecoder().decode(res.body);
}

export function headerValues(res: HttpResponse, name: string): string[] {
  const lower = name.toLowerCase();
  return res.headers.filter(([n]) => n === lower).map(([, v]) => v);
}
