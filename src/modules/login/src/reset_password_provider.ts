import { WidgetType } from '../../../api/request_error';
import { SingleTaskFetcher } from '../../data_fetcher/data_fetcher';
import type { ScreenContext } from '../../../screen_context';
import { devLog } from '../../../utils/dev_log';
import { isEmail } from '../../../utils/validators';

/**
 * Asks the server to mail a password-reset link. Its data is the address the
 * link went to: null while the dialog shows its form.
 */
export class ResetPasswordProvider extends SingleTaskFetcher<string> {
  readonly providerName = 'ResetPasswordProvider';
  readonly dataTypeName = 'String';
  /** The dialog's e-mail field. */
  private email: string;

  constructor(context: ScreenContext, email: string | null) {
    super(context);
    this.email = email ?? '';
  }

  initData(): void {}

  get emailText(): string {
    return this.email;
  }
  /** Typing changes no state anyone watches: the dialog keeps its own text. */
  setEmailText(text: string): void {
    this.email = text;
  }

  async sendPwdResetLink(context: ScreenContext): Promise<void> {
    const email = this.emailText.trim();
    if (!isEmail(email)) {
      this.notifyListeners();
      return;
    }
    if (this.isLoading) return;
    context.unfocus();
    devLog('Asking for a password reset link', 'Auth');
    await this.runTask({
      load: async () => {
        await this.api.getPasswordResetLink({ email });
        return email;
      },
      widgetType: WidgetType.onscreen,
    });
  }
}
