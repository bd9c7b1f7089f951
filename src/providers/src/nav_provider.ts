import { ChangeNotifier } from '../../notifier';

/** The selected tab of a screen with tabs; it always starts at the first. */
export class NavProvider extends ChangeNotifier {
  static readonly serviceName = 'NavProvider';
  private index = 0;

  /**
   * `routeName` and `initialIndex` are taken for the callers' sake and not used:
   * every screen opens on its first tab.
   */
  constructor(
    readonly routeName: string | null,
    readonly tabs: readonly string[],
    readonly options: { initialIndex?: number } = {},
  ) {
    super();
  }

  get value(): number {
    return this.index;
  }

  setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}
