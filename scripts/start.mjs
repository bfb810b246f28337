// `npm start`: builds the app and serves it with the simulator of the local server,
// the provisioning and the version services, then prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.KDS_SIM_HOST ?? '127.0.0.1';
const appPort = process.env.KDS_SIM_APP_PORT ?? '8080';
// KDS_SIM_AUTO_REGISTER=0: an unknown device is not registered on its first look-up, so a fresh
// browser meets the registration screen as a new device in a restaurant would.
const autoRegister = !['0', 'false', 'no', 'off'].includes(
  (process.env.KDS_SIM_AUTO_REGISTER ?? '').toLowerCase(),
);

console.log('Construindo o app...');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const simArgs = ['tsx', 'sim/main.ts', '--host', host, '--app-port', appPort, '--static', 'dist'];
if (!autoRegister) simArgs.push('--no-auto-register');
const sim = spawn('npx', simArgs, { cwd: root, stdio: 'inherit' });
const stop = () => sim.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sim.on('exit', (code) => process.exit(code ?? 0));
