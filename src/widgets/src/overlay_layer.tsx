import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { platform } from '../../platform/services';
import { MirvakThemeValue } from '../../theme_context';
import { paperTheme, type MirvakTheme } from '../../themes';
import { useDialogFocus } from './dialog_focus';
import { isDialogShown, type HostState, type OpenDialog } from './overlay_host';

/** How long a snack bar stays before it closes by itself. */
const snackBarDuration = 4000;

/**
 * The open dialogs and the snack bar. The theme goes to the portal itself: a
 * Paper provider of its own would lay a view over the whole app that takes
 * every tap.
 */
export function OverlayLayer(props: { theme: MirvakTheme; state: HostState }): ReactNode {
  const paper = useMemo(() => paperTheme(props.theme), [props.theme]);
  const { dialogs, snackBar, routes } = props.state;
  const shown = dialogs.filter((dialog) => isDialogShown(dialog, routes));
  const top = shown.at(-1) ?? null;
  return (
    <Portal theme={paper}>
      <MirvakThemeValue theme={props.theme}>
        {dialogs.map((dialog) => (
          <DialogFrame
            key={dialog.id}
            dialog={dialog}
            shown={shown.includes(dialog)}
            onTop={dialog === top}
          />
        ))}
        <Snackbar
          key={snackBar?.id ?? 0}
          visible={snackBar !== null}
          onDismiss={() => snackBar?.close()}
          duration={snackBarDuration}
          action={snackBar?.action ?? { label: 'DISMISS', onPress: () => undefined }}
        >
          {snackBar?.content ?? ''}
        </Snackbar>
      </MirvakThemeValue>
    </Portal>
  );
}

function backOn(dialog: OpenDialog): void {
  if (dialog.dismissible) dialog.close();
}

/**
 * One dialog. The one on top takes the back key (and in the browser the
 * keyboard): back closes it where a tap outside may, and is held otherwise.
 */
function DialogFrame(props: { dialog: OpenDialog; shown: boolean; onTop: boolean }): ReactNode {
  const { dialog, shown, onTop } = props;
  const frame = useRef<View>(null);
  useEffect(() => {
    if (!onTop) return;
    const subscription = platform().backKey.addListener(() => {
      backOn(dialog);
      return true;
    });
    return () => subscription.remove();
  }, [dialog, onTop]);
  useDialogFocus(frame, onTop, () => backOn(dialog));
  return (
    // A covered dialog stays mounted, so that it keeps its state for when it shows again.
    <View
      ref={frame}
      style={shown ? StyleSheet.absoluteFill : styles.covered}
      pointerEvents="box-none"
    >
      <Dialog
        visible
        dismissable={dialog.dismissible && shown}
        dismissableBackButton={dialog.dismissible && shown}
        onDismiss={() => dialog.close()}
        theme={dialog.theme ? paperTheme(dialog.theme) : undefined}
      >
        {dialog.theme ? (
          <ThemeProvider theme={paperTheme(dialog.theme)}>
            <MirvakThemeValue theme={dialog.theme}>{dialog.content}</MirvakThemeValue>
          </ThemeProvider>
        ) : (
          dialog.content
        )}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
});
