import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from './platform/services';
import { MirvakThemes } from './themes';
import { devLog } from './utils/dev_log';

/** The kind of a start-up failure, as the page shows it: never its message, which may quote stored data. */
export function failureKind(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  return typeof error;
}

/** Records a failed start-up with the crash reporter where it came up, else in the log. */
export function recordStartupFailure(error: unknown): void {
  const kind = failureKind(error);
  devLog(`Start-up failed: ${kind}`, 'MAIN');
  try {
    const crashlytics = platform().crashlytics;
    crashlytics.start();
    crashlytics.recordUncaught(error, true).catch(() => undefined);
  } catch {
    // No platform or no crash reporter: the log line is all there is.
  }
}

/** The page shown when start-up failed: what kind of failure, and a way to try again. */
export function StartupFailure(props: { kind: string; onRestart: () => void }): ReactNode {
  const text = MirvakThemes.typography.white;
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={[text.headline2, styles.line]}>Mirvak could not start</Text>
      <Text style={[text.subtitle2, styles.line]} testID="startup-failure-kind">
        Something went wrong while starting the app ({props.kind}).
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={props.onRestart}
        style={styles.button}
        testID="startup-failure-restart"
      >
        <Text style={[text.button, styles.buttonText]}>RESTART</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#000000',
  },
  line: { textAlign: 'center', marginBottom: 12 },
  button: {
    marginTop: 12,
    minWidth: 140,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: '#E24245',
  },
  buttonText: { color: '#ffffff' },
});
