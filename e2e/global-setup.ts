import { spawn } from 'node:child_process';
import { variantDir, variants } from './variants';

// Builds every app variant once per run, in parallel. SKIP_E2E_BUILD=1 reuses
// the builds of an earlier run while iterating on tests.
function build(name: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn'], {
      env: { ...process.env, ...env, BUILD_OUT_DIR: variantDir(name) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build ${name} exited ${code}`))));
  });
}

export default async function globalSetup(): Promise<void> {
  if (process.env.SKIP_E2E_BUILD === '1') return;
  await Promise.all(Object.values(variants).map((v) => build(v.name, v.env)));
}
