import { execFileSync, spawnSync } from 'node:child_process';

/** Runs a tool no one here wrote and answers its standard output; throws with its error text. */
export function runTool(cmd: string, args: string[], input?: string | Uint8Array): string {
  const r = spawnSync(cmd, args, { input, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr}`);
  return r.stdout;
}

/** The first python3 on PATH that can import the module (Debian's when the user's own lacks it). */
export function pythonWith(module: string): string {
  const candidates = execFileSync('sh', ['-c', 'which -a python3 || true'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  for (const py of candidates) {
    if (spawnSync(py, ['-c', `import ${module}`]).status === 0) return py;
  }
  throw new Error(`no python3 on PATH can import ${module}`);
}
