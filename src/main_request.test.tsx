/** @jest-environment node */
import { createDevServer, DEMO, type DevServer } from '../devserver/server';
import type { API } from './api/api';
import { $LocalDB } from './local_db';
import { User$ } from './models';
import { installFakePlatform } from './platform/testing/fakes';
import type { registry } from './registry';

// The shell is not rendered here; start-up only builds it.
jest.mock('./mirvak_app', () => ({ MirvakApp: () => null }));

let server: DevServer;
let url: string;

beforeAll(async () => {
  server = createDevServer();
  ({ url } = await server.start(0));
  // The base address is a build setting, read when the environment table loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = url;
});
afterAll(() => server.stop());

it('restores the stored token before the root view is built, so the first request carries it', async () => {
  const fake = installFakePlatform();
  const user = new User$({ id: 'u1', name: DEMO.name, email: DEMO.email, providers: ['password'] });
  fake.preferences.values.set(
    $LocalDB.userDetails,
    JSON.stringify(user.toMap({ stringifyDate: true })),
  );
  fake.secureStore.values.set($LocalDB.token, DEMO.token);
  // A fresh module graph, so the environment table reads the address set above.
  let app!: { main: typeof import('./main').main; registry: typeof registry; API: typeof API };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module graph of its own */
    app = {
      main: require('./main').main,
      registry: require('./registry').registry,
      API: require('./api/api').API,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await app.main(fake);
  const api = app.registry.get(app.API);
  await api.getHome({});
  // The server records only that the header was sent; the account answering shows its value.
  const first = server.requests.find((r) => r.path === '/home');
  expect(first?.headers['authorization']).toBe('<redacted>');
  expect((await api.getCurrentUser()).data.email).toBe(DEMO.email);
}, 30000);
