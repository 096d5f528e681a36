/*
 * Starts the local backend from the command line, logs its address and anon key, and stops it on a
 * termination signal. Arguments are parsed inside the start step, so a bad option ends like a
 * failed start: one logged line and exit code 1.
 */
import { log } from '../../src/platform/logger/logger';
import { createLocalBackend } from './server';

// npm run backend -- [--port 54321] [--host 127.0.0.1] [--memory | --data <dir>] [--test-mode]; DATABASE_URL selects PostgreSQL.

interface Arguments {
  port: number;
  host: string;
  dataDir?: string;
  testMode: boolean;
}

function parseArguments(argv: string[]): Arguments {
  const parsed: Arguments = { port: 54321, host: '127.0.0.1', testMode: false };
  // Options that take a value advance `i` past it. Later options win: `--data x --memory` ends up
  // in memory.
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--port') parsed.port = Number(argv[++i]);
    else if (flag === '--host') parsed.host = argv[++i];
    else if (flag === '--data') parsed.dataDir = argv[++i];
    else if (flag === '--memory') parsed.dataDir = undefined;
    else if (flag === '--test-mode') parsed.testMode = true;
    else throw new Error(`Unknown option ${flag}`);
  }
  // `--port` without a value becomes NaN and is refused here; 0 passes.
  if (!Number.isInteger(parsed.port) || parsed.port < 0 || parsed.port > 65535) throw new Error('--port needs a port number');
  return parsed;
}

async function start() {
  const args = parseArguments(process.argv.slice(2));
  const backend = await createLocalBackend({
    port: args.port,
    host: args.host,
    dataDir: args.dataDir,
    databaseUrl: process.env.DATABASE_URL,
    testMode: args.testMode,
  });
  return { args, backend };
}

const { args, backend } = await start().catch((error: unknown) => {
  log('LocalBackend', `Could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
log('LocalBackend', `Listening on ${backend.url} (${process.env.DATABASE_URL ? 'PostgreSQL' : args.dataDir ? `data in ${args.dataDir}` : 'in memory'})`);
log('LocalBackend', `Anon key: ${backend.anonKey}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second Ctrl+C while stopping is ignored, so stop runs once and the process exits after it
    // has finished.
    if (stopping) return;
    stopping = true;
    void backend.stop().then(() => process.exit(0));
  });
}
