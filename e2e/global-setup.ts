import { spawn } from 'node:child_process';
import { renameSync, rmSync } from 'node:fs';
import { variantDir, variants } from './variants';

// Builds every app variant once per run, in parallel (each into a folder of
// its own, then moved into place, so runs side by side do not see half a
// build). SKIP_E2E_BUILD=1 reuses the builds of an earlier run.
function build(name: string, env: Record<string, string>): Promise<void> {
  const target = variantDir(name);
  const scratch = `${target}.tmp-${process.pid}`;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      env: { ...process.env, ...env, BUILD_OUT_DIR: scratch },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('exit', (code) => {
      if (code !== 0) {
        rmSync(scratch, { recursive: true, force: true });
        reject(new Error(`build ${name} exited ${code}`));
        return;
      }
      rmSync(target, { recursive: true, force: true });
      renameSync(scratch, target);
      resolve();
    });
  });
}

export default async function globalSetup(): Promise<void> {
  if (process.env.SKIP_E2E_BUILD === '1') return;
  await Promise.all(Object.values(variants).map((v) => build(v.name, v.env)));
}
