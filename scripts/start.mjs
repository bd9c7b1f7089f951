// npm start [-- --api-port 8787] [-- expo start's options, e.g. --web --port 8081]:
// Expo's development server (the development bundle, Fast Refresh) with the app
// pointed at the devserver, which it starts beside it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

import {
  apiAddressEnv,
  binPath,
  notInstalledMessage,
  portFlag,
  repoRoot,
  startDevserver,
} from './services.mjs';

function withoutFlag(argv, flag) {
  const i = argv.indexOf(flag);
  return i < 0 ? argv : [...argv.slice(0, i), ...argv.slice(i + 2)];
}

async function main() {
  const notInstalled = notInstalledMessage();
  if (notInstalled) {
    console.error(notInstalled);
    process.exit(1);
  }
  const argv = process.argv.slice(2);
  const apiPort = portFlag(argv, '--api-port', 8787, 'start');
  const expoArgs = withoutFlag(argv, '--api-port');

  let devserver;
  try {
    devserver = await startDevserver(apiPort);
  } catch (error) {
    console.error(
      `start: the devserver could not start on port ${apiPort} (in use? pass --api-port N)\n${error.message}`,
    );
    process.exit(1);
  }
  console.log(
    `The app's API: the devserver on ${devserver.url} (demo sign-in: devserver/README.md)`,
  );

  const expo = spawn(binPath('expo'), ['start', ...expoArgs], {
    cwd: repoRoot,
    env: { ...process.env, ...apiAddressEnv(devserver.url) },
    stdio: 'inherit',
  });
  // Ctrl-C reaches Expo from the terminal; this process waits for it to end.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => expo.kill('SIGTERM'));
  devserver.child.once('exit', (code) => {
    if (expo.exitCode === null) {
      console.error(`start: the devserver stopped (${code}); stopping Expo too`);
      expo.kill('SIGTERM');
    }
  });
  const code = await new Promise((done) => {
    expo.once('error', (error) => {
      console.error(`start: ${error.message}`);
      done(1);
    });
    expo.once('exit', (exitCode, signal) => done(signal ? 0 : (exitCode ?? 1)));
  });
  await devserver.stop();
  process.exit(code);
}

main().catch((error) => {
  console.error(`start: ${error.message}`);
  process.exit(1);
});
