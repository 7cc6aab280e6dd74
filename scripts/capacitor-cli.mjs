// Runs the Capacitor CLI in this project: `node scripts/capacitor-cli.mjs sync android`.
// The CLI needs Node 24 and the project does not, so neither goes into
// node_modules: when this Node is older, Node 24 and the CLI (the version of
// @capacitor/android in package.json) are installed once from the npm registry
// into a folder of the system's temporary directory and run from there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nodeMajor = 24;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Node 24's published binary for this machine, as the npm registry names it. */
function nodePackage() {
  const platform = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (platform === undefined) throw new Error(`no Node ${nodeMajor} package for ${process.platform}`);
  return `node-${platform}-${process.arch}`;
}

/** Installs Node 24 and the CLI when missing; answers the CLI's path and the PATH to run it with. */
export function capacitorCli() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = dependencies['@capacitor/android'];
  const home = join(tmpdir(), `capacitor-cli-${version}-node${nodeMajor}`);
  const cap = join(home, 'node_modules', '.bin', process.platform === 'win32' ? 'cap.cmd' : 'cap');
  const ownNodeWillDo = Number(process.versions.node.split('.')[0]) >= nodeMajor;
  const nodeBin = ownNodeWillDo
    ? dirname(process.execPath)
    : join(home, 'node_modules', nodePackage(), 'bin');
  if (!existsSync(cap) || !existsSync(nodeBin)) {
    const packages = [
      `@capacitor/cli@${version}`,
      ...(ownNodeWillDo ? [] : [`${nodePackage()}@${nodeMajor}`]),
    ];
    console.log(`installing ${packages.join(', ')} into ${home}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const status = run(npm, [
      'install',
      '--prefix',
      home,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      ...packages,
    ]);
    if (status !== 0) throw new Error(`installing the Capacitor CLI failed (${status})`);
  }
  return { cap, path: `${nodeBin}${delimiter}${process.env.PATH ?? ''}` };
}

/** Runs `cap <args>` in the project folder; answers its exit status. */
export function runCapacitor(args) {
  const { cap, path } = capacitorCli();
  return run(cap, args, {
    cwd: root,
    env: { ...process.env, PATH: path },
    shell: process.platform === 'win32',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
