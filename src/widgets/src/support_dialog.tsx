/*
 * Shows a dialog with the support contacts and passes the chosen one to the platform's URL
 * launcher. The e-mail address and phone number come from the app config, appear as tooltips and
 * are turned into URIs when a button is pressed. Pressing a contact leaves the dialog open; CANCEL
 * calls the close callback that showSupportDialog receives from the screen context.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';

import { platform } from '../../platform/services';
import type { ScreenContext } from '../../screen_context';
import { emailUri, phoneUri } from './info_helpers';
import { useAppConfig } from './app_hooks';
import { MaterialIcons } from './icon_sets';

/** Straight to the mail or phone app; an address none can open does nothing. */
function open(url: string): void {
  // Nothing waits for the launch: the promise is dropped after its rejection is swallowed, so a
  // failure neither reaches the caller nor surfaces as an unhandled rejection.
  platform()
    .urlLauncher.open(url)
    .catch(() => undefined);
}

/** The support contacts: e-mail and telephone, and "CANCEL". */
export function SupportDialog(props: { close: () => void }): ReactNode {
  // Read through a hook, so it must stay at the top level of the component, ahead of any early
  // return.
  const config = useAppConfig();
  return (
    <>
      <Dialog.Title>For queries & feedback</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <Tooltip title={config.supportEmail}>
            <Button
              icon={({ color, size }) => <MaterialIcons name="email" color={color} size={size} />}
              onPress={() => open(emailUri(config.supportEmail))}
              testID="support-email"
            >
              Email
            </Button>
          </Tooltip>
          <Tooltip title={config.supportPhone}>
            <Button
              icon={({ color, size }) => <MaterialIcons name="phone" color={color} size={size} />}
              onPress={() => open(phoneUri(config.supportPhone))}
              testID="support-call"
            >
              Call
            </Button>
          </Tooltip>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()} testID="support-cancel">
          CANCEL
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The promise settles with the one from showDialog; the last then discards whatever value that
 * gave, so callers can only wait for it.
 */
export function showSupportDialog(context: ScreenContext): Promise<void> {
  return context.showDialog<void>((close) => <SupportDialog close={close} />).then(() => undefined);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
