/**
 * Command line of the simulator:
 *   tsx sim/main.ts [--host 127.0.0.1] [--app-port 8080] [--local-port 8075]
 *                   [--provisioned-port N] [--static dist] [--fixture file.json]
 *                   [--no-scenario] [--no-auto-register] [--quiet]
 * The scenario and the demo registration of unknown tokens are on unless switched off.
 * Problems at start (a port in use, a wrong option) end with one line and exit code 1.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { SimStartError, startSim, type SimOptions } from './server';

/**
 * Printed alone for --help, and below the error message when the options are wrong.
 */
const USAGE =
  'Uso: tsx sim/main.ts [--host ENDEREÇO] [--app-port N] [--local-port N] [--provisioned-port N] ' +
  '[--static PASTA] [--fixture ARQUIVO] [--no-scenario] [--no-auto-register] [--quiet]';

class UsageError extends Error {}

/**
 * Digits only, so "-1", "80a" and an empty text are refused, as is 65536. Zero is accepted.
 */
function portValue(flag: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) {
    throw new UsageError(`${flag} precisa de um número de porta (0 a 65535)`);
  }
  return Number(value);
}

function textValue(flag: string, value: string | undefined): string {
  // A following option counts as a missing value: "--static --quiet" is reported as --static
  // without a value instead of taking "--quiet" for a folder.
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${flag} precisa de um valor`);
  return value;
}

function parseArgs(argv: string[]): SimOptions & { help?: boolean } {
  // The two defaults are set before the loop, and each flag overwrites what stands there, so the
  // last one wins: "--no-scenario --scenario" leaves the scenario on.
  const options: SimOptions & { help?: boolean } = { scenario: true, autoRegister: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    // Moves the loop's own index, so that the value is not read as a flag on the next turn. Past
    // the end it gives undefined, which portValue and textValue turn into an error.
    const next = () => argv[++i];
    switch (flag) {
      case '--host':
        options.host = textValue(flag, next());
        break;
      case '--app-port':
        options.appPort = portValue(flag, next());
        break;
      case '--local-port':
        options.localPort = portValue(flag, next());
        break;
      case '--provisioned-port':
        options.provisionedPort = portValue(flag, next());
        break;
      case '--static':
        // Made absolute against the current folder, so messages show the full path.
        options.staticDir = resolve(textValue(flag, next()));
        break;
      case '--fixture':
        options.fixture = resolve(textValue(flag, next()));
        break;
      case '--scenario':
        options.scenario = true;
        break;
      case '--no-scenario':
        options.scenario = false;
        break;
      case '--auto-register':
        options.autoRegister = true;
        break;
      case '--no-auto-register':
        options.autoRegister = false;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new UsageError(`opção desconhecida: ${flag}`);
    }
  }
  return options;
}

/**
 * The `never` return type tells the compiler that nothing runs after a call, which is why
 * `options` and `sim` count as assigned after the catch blocks in main.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // Checked before the folder and the start, so --help works whatever the other valid options say
  // and opens no port.
  if (options.help) {
    console.log(USAGE);
    return;
  }
  if (options.staticDir) {
    let isDir = false;
    try {
      isDir = statSync(options.staticDir).isDirectory();
    } catch {
      // statSync throws when the path does not exist; that ends in the same message as a path that
      // is a file.
      isDir = false;
    }
    if (!isDir) fail(`A pasta do app ${options.staticDir} não existe (rode "npm run build" antes).`);
  }
  let sim: Awaited<ReturnType<typeof startSim>>;
  try {
    sim = await startSim(options);
  } catch (error) {
    // The message of a SimStartError is printed as it stands, while any other failure gets a
    // prefix saying what was being attempted.
    if (error instanceof SimStartError) fail(error.message);
    fail(`Não foi possível iniciar o simulador: ${error instanceof Error ? error.message : String(error)}`);
  }
  const on = (v: boolean | undefined) => (v ? 'ligado' : 'desligado');
  console.log('Simulador Quibo KDS');
  console.log(`  App:                 ${sim.appUrl}/`);
  console.log(`  Servidor local:      ${sim.localBaseUrl}`);
  if (sim.provisionedBaseUrl) console.log(`  Porta provisionada:  ${sim.provisionedBaseUrl}`);
  console.log(`  Estado do simulador: ${sim.appUrl}/__sim/`);
  console.log(`  Cenário: ${on(options.scenario)}; cadastro automático: ${on(options.autoRegister)}`);
  console.log(`Abra ${sim.appUrl}/ no navegador. Ctrl+C encerra.`);

  let stopping = false;
  const stop = () => {
    // A second Ctrl+C while the servers are closing is ignored, so `close` is called once.
    if (stopping) return;
    stopping = true;
    // The process ends with code 0 whether closing succeeds or fails.
    sim.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  // Registered only once the simulator is running, because `stop` needs `sim`; until then the
  // signals keep their default effect of ending the process.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
