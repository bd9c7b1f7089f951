// What the phone builds need, checked without a phone: app.config.ts with every
// plugin resolved and run (offline), and the Android and iOS bundles exported
// (Hermes bytecode), so that a native-only import or a module only a phone
// loads fails here. Usage: node scripts/native_checks.mjs [config|export]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { binPath, repoRoot } from './services.mjs';

const bundleId = 'com.mirvak.app';

/**
 * Stand-ins of the Firebase console's two files (never kept in the repository),
 * enough for the Firebase and Google plugins to read; the variables app.config.ts
 * takes their paths from.
 */
function writeSampleFirebaseFiles(dir) {
  const json = join(dir, 'google-services.json');
  const plist = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'mirvak-sample' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: bundleId },
          },
          oauth_client: [],
          api_key: [{ current_key: 'sample' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${bundleId}</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>mirvak-sample</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.000000000000-sample</string>
</dict></plist>
`,
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist };
}

function runExpo(args, env) {
  return new Promise((done, fail) => {
    const child = spawn(binPath('expo'), args, {
      cwd: repoRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stdout = [];
    const stderr = [];
    child.stdout.on('data', (chunk) => stdout.push(chunk));
    child.stderr.on('data', (chunk) => stderr.push(chunk));
    child.once('error', fail);
    child.once('exit', (code) =>
      done({
        code,
        stdout: Buffer.concat(stdout).toString(),
        output: `${Buffer.concat(stdout)}${Buffer.concat(stderr)}`.trim(),
      }),
    );
  });
}

function withScratch(prefix, work) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return work(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

// Added by app.config.ts only when .env gives their settings: without them the
// check would pass while never running them.
const settingsPlugins = ['@react-native-google-signin/google-signin', 'react-native-fbsdk-next'];

/**
 * Resolves app.config.ts as prebuild does, running every plugin's changes to
 * the Android manifest and the iOS Info.plist in memory (`expo config --type
 * introspect`), with .env's settings and the sample Firebase files.
 */
export function checkAppConfig() {
  return withScratch('mirvak-config-', async (dir) => {
    const env = writeSampleFirebaseFiles(dir);
    const result = await runExpo(['config', '--type', 'introspect', '--json'], env);
    if (result.code !== 0) {
      throw new Error(`expo config exited ${result.code}\n${result.output}`);
    }
    const config = JSON.parse(result.stdout);
    const names = (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    const missing = settingsPlugins.filter((name) => !names.includes(name));
    if (missing.length > 0) {
      throw new Error(`app.config.ts left out ${missing.join(', ')}: .env lacks their settings`);
    }
    return names;
  });
}

/** `expo export` for Android and iOS into a scratch folder; resolves with the bundles' names. */
export function exportNativeBundles() {
  return withScratch('mirvak-native-', async (dir) => {
    const out = join(dir, 'out');
    // A Metro cache of this check's own, kept between runs: .env's values are
    // inlined into the cached files, so it must not be shared with builds for
    // another address.
    const cache = join(repoRoot, 'node_modules', '.cache', 'mirvak-native-export');
    mkdirSync(cache, { recursive: true });
    const env = { ...writeSampleFirebaseFiles(dir), TMPDIR: cache };
    const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out];
    const result = await runExpo(args, env);
    if (result.code !== 0) throw new Error(`expo export exited ${result.code}\n${result.output}`);
    const bundles = ['android', 'ios'].map((platform) => {
      const folder = join(out, '_expo', 'static', 'js', platform);
      const hbc = readdirSync(folder, { withFileTypes: true }).find((entry) =>
        entry.name.endsWith('.hbc'),
      );
      if (!hbc) throw new Error(`expo export made no Hermes bundle for ${platform}`);
      return `${platform}/${hbc.name}`;
    });
    return bundles;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const which = process.argv[2] ?? 'all';
  const checks = [];
  if (which === 'all' || which === 'config') {
    checks.push(checkAppConfig().then((names) => console.log(`app config: ${names.join(', ')}`)));
  }
  if (which === 'all' || which === 'export') {
    checks.push(
      exportNativeBundles().then((bundles) => console.log(`exported ${bundles.join(', ')}`)),
    );
  }
  Promise.all(checks).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
