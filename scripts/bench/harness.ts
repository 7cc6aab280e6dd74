// The benchmark's surroundings: the app built for the demo brand, the
// simulator in a process of its own (so serving never stalls the driver),
// Debian's Chromium, and the figures' arithmetic.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium-path.mjs';
import { variants } from '../../e2e/variants';

/** Where the benchmark builds the app (BENCH_DIST), served by its simulator. */
export const benchDist = process.env.BENCH_DIST ?? 'dist-bench';
export const viewport = { width: 412, height: 915 };

/** Builds the app as the end-to-end tests do (tiles served by the simulator), unless BENCH_SKIP_BUILD=1 reuses one. */
export function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${benchDist}/index.html`)) return;
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, ...variants.main.env, BUILD_OUT_DIR: benchDist },
  });
  if (built.status !== 0) throw new Error('the app build failed');
}

export interface Simulator {
  url: string;
  process: ChildProcess;
  close(): Promise<void>;
}

/** Starts the simulator serving the built app with a live fleet of `devices`. */
export function startSimulator(devices: number): Promise<Simulator> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--port',
      '0',
      '--static',
      benchDist,
      '--devices',
      String(devices),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.on('exit', (code) => reject(new Error(`the simulator exited (${code}): ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (\S+)/.exec(output)?.[1];
      if (url === undefined) return;
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({
        url,
        process: child,
        close: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** Calls a test control of the simulator. */
export async function control<T>(sim: Simulator, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sim.url}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
}

export async function newContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: { latitude: -23.55, longitude: -46.63 },
    permissions: ['geolocation'],
    ...(baseURL === undefined ? {} : { baseURL }),
  });
}

/** Resident memory of the browser's renderer processes (children of this process), in MiB. */
export function rendererMemoryMiB(): number {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) renderers.push(pid);
    } catch {
      // The process ended meanwhile.
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = pid, hops = 0; p > 1 && hops < 20; p = parents.get(p) ?? 0, hops++)
      if (p === process.pid) return true;
    return false;
  };
  let kib = 0;
  for (const pid of renderers.filter(ours)) {
    try {
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kib / 1024;
}

export function median(values: readonly number[]): number | null {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return null;
  const middle = finite.length >> 1;
  return finite.length % 2 === 1 ? finite[middle] : (finite[middle - 1] + finite[middle]) / 2;
}

export function percentile(values: readonly number[], p: number): number | null {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}
