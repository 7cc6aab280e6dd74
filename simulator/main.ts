/**
 * Command line: tsx simulator/main.ts [--port 8082] [--host 127.0.0.1] [--static dist]
 * [--devices 25] [--scenario default] [--tick 5000] [--seed 2024] [--log] [--controls | --no-controls]
 *
 * The test controls (/__test/) expose the request log with its passwords, so on an address other
 * than loopback they are off unless --controls asks for them.
 */
import { parseArgs } from 'node:util';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.ts';
import { startSimulator } from './server.ts';

/**
 * Numeric options are declared as strings because parseArgs knows only strings and booleans;
 * number() converts them below. Parsing is strict by default, so an unknown option or a stray
 * positional argument throws before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8082' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    devices: { type: 'string' },
    scenario: { type: 'string' },
    tick: { type: 'string' },
    seed: { type: 'string' },
    log: { type: 'boolean', default: false },
    controls: { type: 'boolean' },
    'no-controls': { type: 'boolean' },
  },
});

const loopback = ['127.0.0.1', 'localhost', '::1'].includes(values.host ?? '127.0.0.1');
/**
 * --no-controls wins even when --controls is given too; with neither flag the loopback test
 * decides.
 */
const controls = values['no-controls'] ? false : (values.controls ?? loopback);

/**
 * An omitted option stays undefined and is passed on as such. Text such as "abc" or "Infinity"
 * ends the process with exit code 2, while fractions and negative numbers pass.
 */
function number(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n)) {
    console.error(`--${name} needs a number`);
    process.exit(2);
  }
  return n;
}

/**
 * Taken before the await so that the printed time covers the whole startup.
 */
const started = Date.now();
const sim = await startSimulator({
  port: number(values.port, 'port'),
  host: values.host,
  staticDir: values.static,
  devices: number(values.devices, 'devices'),
  scenario: values.scenario,
  tickMs: number(values.tick, 'tick'),
  seed: number(values.seed, 'seed'),
  log: values.log,
  controls,
});
const fleet = sim.context.world.devices.size;
console.log(`Simulator listening at ${sim.url} (${fleet} devices, ready in ${Date.now() - started} ms)`);
if (values.host === '0.0.0.0')
  console.log(`  also reachable on this machine's other addresses, port ${sim.port}`);
if (values.static) console.log(`  serving the app from ${values.static}`);
console.log(`  demo login: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log(`  test controls under /__test/: ${controls ? 'on' : 'off'}`);

// The exit waits until close() has resolved, then reports success with code 0.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
