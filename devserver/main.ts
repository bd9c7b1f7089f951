/**
 * `npm run devserver [-- --port N] [-- --quiet]`: the API stand-in on 127.0.0.1.
 * The port comes from --port, else PORT, else 8787.
 */
import { createDevServer } from './server';

export const DEFAULT_PORT = 8787;

export function portFrom(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  const i = argv.indexOf('--port');
  // "--port N" wins over "--port=N", and slice(7) cuts off the "--port=" prefix. A last "--port"
  // with no value gives undefined and so the default, without a look at PORT.
  const given =
    i >= 0 ? argv[i + 1] : (argv.find((a) => a.startsWith('--port='))?.slice(7) ?? env.PORT);
  if (given === undefined || given === '') return DEFAULT_PORT;
  const port = Number(given);
  // 0 is allowed and makes the system choose a free port, which is why main prints the address
  // that start returns.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${given}`);
  }
  return port;
}

async function main(): Promise<void> {
  let port: number;
  try {
    port = portFrom(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`devserver: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  }
  const server = createDevServer({ log: !process.argv.includes('--quiet') });
  const { url } = await server.start(port);
  console.log(`devserver listening on ${url}`);
  let stopping = false;
  const stop = (): void => {
    // A second signal during the shutdown is ignored, so server.stop runs once.
    if (stopping) return;
    stopping = true;
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module, as the tests do for portFrom, must not start a server.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`devserver: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
