// npm run demo [-- --port 8080 --api-port 8787]: the app in the browser
// against the devserver. Builds, serves, and stays up until Ctrl-C.
import { join } from 'node:path';

import { portFlag, repoRoot, startDevserver } from './services.mjs';
import { startStaticServer } from './static_server.mjs';
import { buildWeb } from './web_build.mjs';

async function main() {
  const argv = process.argv.slice(2);
  const port = portFlag(argv, '--port', 8080, 'demo');
  const apiPort = portFlag(argv, '--api-port', 8787, 'demo');
  // The browser bundle is built around this address, so the API port is settled before the build,
  // and the devserver below must listen on that same port.
  const apiBaseUrl = `http://127.0.0.1:${apiPort}`;

  console.log(
    `Mirvak demo at http://127.0.0.1:${port} (API ${apiBaseUrl}): building the browser bundle first (about a minute)...`,
  );
  const built = await buildWeb({ outDir: join(repoRoot, 'dist', 'demo'), apiBaseUrl });
  console.log(`built in ${(built.ms / 1000).toFixed(1)} s`);

  const stops = [];
  let stopping = false;
  // Stops what has started, newest first: the site, then the devserver. The flag lets a second
  // Ctrl-C, or the devserver's exit during the shutdown, return at once, and a stop that rejects
  // does not keep the next from running.
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping...');
    for (const stop of stops.reverse()) await stop().catch(() => {});
    process.exit(code);
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  try {
    const devserver = await startDevserver(apiPort, { echo: true });
    // Pushed before the site starts, so that a static server that fails to start, on a busy port
    // for instance, still takes the devserver down through the catch.
    stops.push(devserver.stop);
    devserver.child.once('exit', (code) => {
      if (!stopping) {
        console.error(`demo: the devserver stopped (${code})`);
        void stopAll(1);
      }
    });
    const site = await startStaticServer({ dir: built.outDir, port });
    stops.push(site.stop);
    console.log(`\nMirvak is running: open ${site.url} (API ${devserver.url}). Ctrl-C stops it.`);
  } catch (error) {
    console.error(`demo: ${error.message}`);
    await stopAll(1);
  }
}

main().catch((error) => {
  console.error(`demo: ${error.message}`);
  process.exit(1);
});
