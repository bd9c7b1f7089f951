import { LocalDB } from '../local_db/local_db';
import { ChangeNotifier } from '../notifier';
import { registry } from '../registry';
import { buildDark, buildLight, type MirvakTheme } from './theme_data';
import { ThemeMode } from './theme_mode';
import { buildTypography, type Typography } from './typography';

/** The user's theme mode, and the app's themes. */
export class MirvakThemes extends ChangeNotifier {
  static readonly serviceName = 'MirvakThemes';

  private static builtTypography: Typography | undefined;
  private static builtLight: MirvakTheme | undefined;
  private static builtDark: MirvakTheme | undefined;

  private mode: ThemeMode;

  constructor(themeMode: ThemeMode) {
    super();
    this.mode = themeMode;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /**
   * Applies the mode at once. The stored copy is written in the background; when
   * that fails, the mode still holds until the app ends.
   */
  setThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    try {
      registry
        .get(LocalDB)
        .setThemeMode(mode)
        .catch(() => {});
    } catch {
      // No store to write to (or it is not ready): the mode still applies.
    }
    this.notifyListeners();
  }

  // Built on first use and kept for the life of the process.
  static get typography(): Typography {
    return (MirvakThemes.builtTypography ??= buildTypography());
  }

  static get light(): MirvakTheme {
    return (MirvakThemes.builtLight ??= buildLight(MirvakThemes.typography));
  }

  static get dark(): MirvakTheme {
    return (MirvakThemes.builtDark ??= buildDark(MirvakThemes.typography));
  }
}
