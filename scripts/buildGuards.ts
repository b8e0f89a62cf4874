// Build-time guards: a build for the real platform (the API base set to another origin) must carry
// the settings and data that only the platform can supply; a build for the sandbox is left alone,
// and takes the sandbox's demo settings where none are given.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { loadEnv, type Plugin } from 'vite';
import { idSourceOf } from './regionSource.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const REGION_TREE = fileURLToPath(new URL('../src/data/regionTree.ts', import.meta.url));
/** the sandbox build's own settings (demo values) */
const SANDBOX_ENV = fileURLToPath(new URL('../.env.sandbox', import.meta.url));

/** Whether the API base leaves the app on the origin it is served from, or on this machine (the sandbox). */
export function isSandboxApi(apiBase: string | undefined): boolean {
  const t = (apiBase ?? '').trim();
  if (!t) return true;
  try {
    const host = new URL(t).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** What stops a build with these settings and this region tree; empty when nothing does. */
export function buildProblems(env: Record<string, string | undefined>, regionTreeText: string): string[] {
  const api = env.VITE_API_BASE_URL;
  if (isSandboxApi(api)) return [];
  const problems: string[] = [];
  const tel = (env.VITE_BANK_SERVICE_TEL ?? '').trim();
  if (!/^\d{10}$/.test(tel)) {
    problems.push(
      `VITE_BANK_SERVICE_TEL must be the bank's ten-digit customer-service number (the account-opening tip shows it); it is ${tel ? `"${tel}"` : 'not set'}.`,
    );
  }
  if (idSourceOf(regionTreeText) !== 'platform') {
    problems.push(
      "src/data/regionTree.ts holds the public region tree, whose ids are not the platform's area ids: registrations would be filed under wrong districts. Rebuild it with `npm run regions -- --from <the platform's area table>` (see README.md).",
    );
  }
  return problems;
}

export function buildGuards(regionTree = REGION_TREE): Plugin {
  return {
    name: 'lumaro-build-guards',
    config(_config, { command, mode }) {
      const env = loadEnv(mode, ROOT, 'VITE_');
      if (command === 'build') {
        const problems = buildProblems(env, readFileSync(regionTree, 'utf8'));
        if (problems.length) {
          throw new Error(
            `This build is for the platform at ${env.VITE_API_BASE_URL}, but:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
          );
        }
      }
      if (mode === 'test' || !isSandboxApi(env.VITE_API_BASE_URL) || env.VITE_BANK_SERVICE_TEL) return;
      const demo = parseEnv(readFileSync(SANDBOX_ENV, 'utf8')).VITE_BANK_SERVICE_TEL;
      return demo ? { define: { 'import.meta.env.VITE_BANK_SERVICE_TEL': JSON.stringify(demo) } } : undefined;
    },
  };
}
