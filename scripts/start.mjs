// `npm start`: builds the app for the demo brand, pointed at the simulator
// that serves it, then starts the simulator (address and demo login printed).
// FLAVOR, PORT and HOST override the defaults; SERVERS replaces the server list;
// CONTROLS=off turns the simulator's test controls off.
import { spawnSync, spawn } from 'node:child_process';

const flavor = process.env.FLAVOR ?? 'rotaviva';
const port = process.env.PORT ?? '8082';
const host = process.env.HOST ?? '127.0.0.1';
const servers = process.env.SERVERS ?? JSON.stringify({ RotaViva: '@origin' });

const env = {
  ...process.env,
  VITE_FLAVOR: flavor,
  VITE_SERVERS: servers,
  VITE_SHARE_SERVICE_URL: process.env.VITE_SHARE_SERVICE_URL ?? '@origin/share',
  VITE_SHARE_VIEWER_URL: process.env.VITE_SHARE_VIEWER_URL ?? '@origin/share/view',
  VITE_BILLING_URL: process.env.VITE_BILLING_URL ?? '@origin/billing',
};

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const simArgs = ['tsx', 'simulator/main.ts', '--port', port, '--host', host, '--static', 'dist'];
if (process.env.CONTROLS === 'off') simArgs.push('--no-controls');
const sim = spawn('npx', simArgs, { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
