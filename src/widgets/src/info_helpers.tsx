import type { ReactNode } from 'react';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { platform } from '../../platform/services';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { ScreenContext, SnackBarContent, SnackBarHandle } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

const launcherLogName = 'URL_LAUNCHER';

/** The host of the map links; "q" is the only thing after it. */
const mapServiceHost = 'https://maps.google.com/';

/**
 * Shows a short message at once: the snack bar on screen is hidden rather
 * than queued behind. The bar's own "DISMISS" hides it.
 */
export function showSnackInfo(
  context: ScreenContext,
  content: SnackBarContent,
): SnackBarHandle | null {
  return context.showSnackBar(content, { replace: true });
}

function launcher(): UrlLauncher {
  return platform().urlLauncher;
}

/** Opens the address when some app can; failures are logged, never shown. */
async function launch(url: string): Promise<void> {
  let canOpen = false;
  try {
    canOpen = await launcher().canOpen(url);
  } catch (error) {
    devLog(`Error checking canLaunch ${url}`, launcherLogName, error);
  }
  if (!canOpen) return;
  devLog(`Launching ${url}`, launcherLogName);
  launcher()
    .open(url)
    .catch((error: unknown) => devLog(`Error launching ${url}`, launcherLogName, error));
}

const webAddress = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/** True for an http or https address: the only kind `launchUrl` opens. */
function isWebAddress(url: string): boolean {
  return webAddress.test(url);
}

/**
 * Opens a web page. Addresses come from the server, so any other scheme
 * ("javascript:", "file:", "intent:", ...) is refused.
 */
export function launchUrl(url: string | null | undefined): Promise<void> {
  const address = url?.trim() ?? '';
  if (!isWebAddress(address)) {
    devLog('Refused to open an address that is not a web page', launcherLogName);
    return Promise.resolve();
  }
  return launch(address);
}

/**
 * A "tel:" address; blanks inside a number would make it malformed. The number
 * is server text: anything but its leading "+" is encoded, so "#", "?" or ";"
 * cannot add parts to the address.
 */
export function phoneUri(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/\s+/g, '')).replace(/%2B/gi, '+')}`;
}

/**
 * A "mailto:" address without the blank that would make it malformed. Both
 * sides of the last "@" are encoded: server text cannot add "?cc=" or a body.
 */
export function emailUri(address: string): string {
  const trimmed = address.trim();
  const at = trimmed.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(trimmed)}`;
  const local = encodeURIComponent(trimmed.slice(0, at));
  return `mailto:${local}@${encodeURIComponent(trimmed.slice(at + 1))}`;
}

function mapUri(address: string): string {
  return `${mapServiceHost}?q=${encodeURIComponent(address)}`;
}

export function launchPhone(number: string): Promise<void> {
  return launch(phoneUri(number));
}

export function launchEmail(address: string): Promise<void> {
  return launch(emailUri(address));
}

/** The address on the map service, over https. */
export function launchMap(address: string): Promise<void> {
  return launch(mapUri(address));
}

/** The orange of "Copied " in the copy snack bar. */
export const copiedColour = '#FF9800';

/** A text view in the snack bar's own style, for messages with styled runs. */
function SnackText(props: { children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.inverseOnSurface }}>
      {props.children}
    </Text>
  );
}

/** Copies the text and says so: "Copied " in orange, then the text. */
export async function copyToClipboard(
  context: ScreenContext,
  text: string | null | undefined,
): Promise<void> {
  if (text === null || text === undefined) return;
  await platform().clipboard.setText(text);
  showSnackInfo(
    context,
    <SnackText>
      <Text style={{ color: copiedColour }}>Copied </Text>
      {text}
    </SnackText>,
  );
}
