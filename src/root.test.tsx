/*
 * Renders the app's root over fake platform services and makes start-up fail in two ways: a
 * rejected Firebase initialisation and a throw while the services are created. Either failure must
 * end on the failure page, from which a restart can reach the login route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createPlatformServices } from './platform/create';
import { installFakePlatform, type FakePlatform } from './platform/testing/fakes';
import { registry } from './registry';
import { resetStartup, Root } from './root';

jest.mock('./platform/create', () => ({ createPlatformServices: jest.fn() }));
const create = jest.mocked(createPlatformServices);

let fake: FakePlatform;
beforeEach(() => {
  registry.reset();
  // Start-up's outcome is kept in module variables; without this the second test would be shown
  // the first one's failure.
  resetStartup();
  fake = installFakePlatform();
  create.mockImplementation(() => fake);
});

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

class FirebaseConfigError extends Error {
  override name = 'FirebaseConfigError';
}

describe('a start-up that fails', () => {
  it('shows the failure page with the kind of error and records it', async () => {
    fake.firebase.initialize = () => Promise.reject(new FirebaseConfigError('no config: key=abc'));
    render(<Root />);
    await settle();
    expect(screen.getByTestId('startup-failure-kind')).toHaveTextContent(
      'Something went wrong while starting the app (FirebaseConfigError).',
    );
    // The message may quote configuration or stored data: not on the page.
    expect(screen.queryByText(/key=abc/)).toBeNull();
    expect(fake.crashlytics.uncaught).toHaveLength(1);
    expect(fake.crashlytics.uncaught[0].isFatal).toBe(true);
  });

  it('restarts from the page once the cause is gone', async () => {
    // Applies to one call only: the restart falls back to the working implementation set in
    // beforeEach.
    create.mockImplementationOnce(() => {
      throw new TypeError('native module missing');
    });
    render(<Root />);
    await settle();
    expect(screen.getByTestId('startup-failure-kind')).toHaveTextContent(/\(TypeError\)/);
    fireEvent.press(screen.getByTestId('startup-failure-restart'));
    await settle();
    await settle();
    expect(screen.queryByTestId('startup-failure')).toBeNull();
    expect(screen.getByTestId('route-login')).toBeTruthy();
  });
});
