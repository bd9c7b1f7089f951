/*
 * Checks what the avatar shows and when it can be tapped. Each test starts from a reset registry
 * and a faked platform, and the signed-in cases put a user into the cache before rendering. Taps
 * are observed through a spy on the shared navigator, so no screen is really pushed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { $LocalDB, LocalDB } from '../../local_db';
import { User$ } from '../../models/src/user_model';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { appNavigator } from '../../screens/app_navigator';
import { ProfileAvatar } from './profile_avatar';

let push: jest.SpyInstance;
beforeEach(() => {
  registry.reset();
  installFakePlatform();
  // No navigation container is rendered here, so the getter is made to answer true.
  jest.spyOn(appNavigator, 'mounted', 'get').mockReturnValue(true);
  push = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Must run before the render: the avatar reads the cached user once, in its state initialiser, and
 * would not see a later change.
 */
function signedIn(photoUrl: string | null): void {
  const localDB = registry.register(LocalDB, new LocalDB());
  localDB.cache.set($LocalDB.userDetails, new User$({ id: 'u-1', photoUrl }));
}

it.each([null, ''])(
  'a user without a photo (%j) is the account icon, twice the radius, not tappable',
  (photoUrl) => {
    // Null and the empty string both fail the same truthiness check, which comes before the tag is
    // looked at, so the user id alone makes nothing tappable.
    signedIn(photoUrl);
    render(<ProfileAvatar.currentUser radius={24} />);
    expect(screen.getByTestId('profile-avatar-placeholder')).toHaveStyle({ width: 48, height: 48 });
    expect(screen.queryByTestId('profile-avatar-open')).toBeNull();
  },
);

it('the signed-in user with a photo opens it full screen under the user id', () => {
  signedIn('https://img.example/u-1.png');
  render(<ProfileAvatar.currentUser />);
  fireEvent.press(screen.getByTestId('profile-avatar-open'));
  expect(push).toHaveBeenCalledWith('photo', {
    uri: 'https://img.example/u-1.png',
    tag: 'u-1',
  });
});

it("an author's avatar never opens the photo view, even with a picture", () => {
  // No tag is passed, so the picture is returned without the pressable around it.
  render(<ProfileAvatar radius={30} imageUrl="https://img.example/a.png" />);
  expect(screen.getByTestId('profile-avatar')).toBeTruthy();
  expect(screen.queryByTestId('profile-avatar-open')).toBeNull();
});
