import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenContext } from '../../screens/use_screen_context';
import { useMirvakTheme } from '../../theme_context';
import { NetworkImage } from './network_image';
import { useCurrentUser } from './app_hooks';

export interface ProfileAvatarProps {
  /** Of the round picture; the placeholder icon is twice this size. */
  radius: number;
  imageUrl: string | null;
  /** When given, a tap opens the picture full screen under this tag. */
  tag?: string | null;
}

function AccountIcon(props: { radius: number }): ReactNode {
  const colour = useMirvakTheme().iconTheme.color;
  const size = props.radius * 2;
  return (
    <View style={{ width: size, height: size }} testID="profile-avatar-placeholder">
      <MaterialCommunityIcons name="account-circle" size={size} color={colour} />
    </View>
  );
}

/** The round picture of a person; without a picture, the account icon. */
export function ProfileAvatar(props: ProfileAvatarProps): ReactNode {
  const { radius, imageUrl, tag } = props;
  const context = useScreenContext();
  if (!imageUrl) return <AccountIcon radius={radius} />;
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const image = (
    <NetworkImage
      uri={imageUrl}
      style={size}
      contentFit="cover"
      fallback={<AccountIcon radius={radius} />}
      testID="profile-avatar"
    />
  );
  if (tag === null || tag === undefined) return image;
  return (
    <Pressable
      style={[styles.tappable, size]}
      android_ripple={{ borderless: false }}
      accessibilityRole="imagebutton"
      testID="profile-avatar-open"
      onPress={() => void context.navigator?.push('photo', { uri: imageUrl, tag })}
    >
      {image}
    </Pressable>
  );
}

/** The signed-in user's avatar; a tap opens the photo. */
function CurrentUserAvatar(props: { radius?: number }): ReactNode {
  const user = useCurrentUser();
  return (
    <ProfileAvatar radius={props.radius ?? 18} imageUrl={user?.photoUrl ?? null} tag={user?.id} />
  );
}

ProfileAvatar.currentUser = CurrentUserAvatar;

const styles = StyleSheet.create({
  tappable: { overflow: 'hidden' },
});
