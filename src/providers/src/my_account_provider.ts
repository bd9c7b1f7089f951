import type { FormValue, ProfilePhoto } from '../../api/api';
import { LocalDB, $LocalDB } from '../../local_db';
import type { User$ } from '../../models';
import { fieldEquals } from '../../models/src/equality';
import { WidgetType } from '../../api/request_error';
import { MultiTaskingFetcher, keepData } from '../../modules/data_fetcher/data_fetcher';
import type { PickedImage } from '../../platform/image_picker';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { formatLocalDateTime } from '../../utils/iso_date';
import { minLength, required, validate, type Validator } from '../../utils/validators';

/** The tasks of MyAccountProvider; each value is its own text, which analytics carry. */
export const $MyAccount = Object.freeze({
  initSync: '$MyAccount.initSync',
  refresh: '$MyAccount.refresh',
  submit: '$MyAccount.submit',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $MyAccount = (typeof $MyAccount)[keyof typeof $MyAccount];

/** The profile form's values, flat, as its fields hold them. */
export interface ProfileFormValue {
  phone: string | null;
  dob: Date | null;
  name: string | null;
  email: string | null;
  gender: string | null;
  'address.address': string | null;
  'address.city': string | null;
  'address.state': string | null;
  'address.country': string | null;
  'address.pincode': string | null;
}

export type ProfileFormKey = keyof ProfileFormValue;

/** The form's values nested as the server takes them. */
export interface ProfileObjectValue {
  phone?: string | null;
  dob: Date | null;
  name: string | null;
  email?: string | null;
  gender: string | null;
  address: {
    address: string | null;
    city: string | null;
    state: string | null;
    country: string | null;
    pincode: string | null;
  };
}

const profileChecks: Partial<Record<ProfileFormKey, readonly Validator[]>> = {
  name: [required('This field cannot be empty.'), minLength(3, 'Min length 3')],
};

/** The state of the profile form: its values, which fields were touched, and their checks. */
class ProfileForm {
  private values: ProfileFormValue;
  private readonly touched = new Set<ProfileFormKey>();
  private checkAll = false;

  constructor(
    initial: ProfileFormValue,
    private readonly changed: () => void,
  ) {
    this.values = { ...initial };
  }

  get value(): ProfileFormValue {
    return { ...this.values };
  }

  setValue<K extends ProfileFormKey>(key: K, value: ProfileFormValue[K]): void {
    this.values = { ...this.values, [key]: value };
    this.touched.add(key);
    this.changed();
  }

  /** A field's message, once the user has touched it or a save checked the whole form. */
  errorOf(key: ProfileFormKey): string | null {
    if (!this.checkAll && !this.touched.has(key)) return null;
    return this.messageOf(key);
  }

  /** Checks every field and shows every message; true when all pass. */
  validate(): boolean {
    this.checkAll = true;
    this.changed();
    return this.isValid;
  }

  /** Whether every field passes its checks, shown or not. */
  get isValid(): boolean {
    return (Object.keys(profileChecks) as ProfileFormKey[]).every(
      (k) => this.messageOf(k) === null,
    );
  }

  private messageOf(key: ProfileFormKey): string | null {
    const checks = profileChecks[key];
    const value = this.values[key];
    if (!checks || (value !== null && typeof value !== 'string')) return null;
    return validate(value, checks);
  }
}

/** A text that is blank after trimming is no value; anything else stays as it is. */
export function formatX<V>(value: V): V | null {
  if (value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return value;
}

/** The flat form value of a user. */
export function formValueOf(user: User$ | null): ProfileFormValue {
  const address = user?.address ?? null;
  return {
    phone: user?.phone ?? null,
    dob: user?.dob ?? null,
    name: user?.name ?? null,
    email: user?.email ?? null,
    gender: user?.gender ?? null,
    'address.address': address?.address ?? null,
    'address.city': address?.city ?? null,
    'address.state': address?.state ?? null,
    'address.country': address?.country ?? null,
    'address.pincode': address?.pincode ?? null,
  };
}

/** The flat form value nested, as it is sent. */
export function objectValueOf(value: ProfileFormValue): ProfileObjectValue {
  return {
    phone: value.phone,
    dob: value.dob,
    name: value.name,
    email: value.email,
    gender: value.gender,
    address: {
      address: value['address.address'],
      city: value['address.city'],
      state: value['address.state'],
      country: value['address.country'],
      pincode: value['address.pincode'],
    },
  };
}

/** Both values equal once blank texts count as none; dates by instant. */
function sameFormValue(a: ProfileFormValue, b: ProfileFormValue): boolean {
  const keys = Object.keys(a) as ProfileFormKey[];
  return keys.every((k) => fieldEquals(formatX(a[k]), formatX(b[k])));
}

/**
 * What is posted: the e-mail address and the phone number never are, and the
 * date of birth goes as its stored ISO 8601 text (a Date's own text is not one
 * the server reads).
 */
export function postedFields(value: ProfileObjectValue): { [key: string]: FormValue } {
  const { phone: _phone, email: _email, dob, ...rest } = value;
  return { ...rest, dob: dob === null ? null : formatLocalDateTime(dob) };
}

/** The picked picture as the upload takes it: its bytes in the browser, its file on the phone. */
function photoPart(photo: PickedImage): ProfilePhoto {
  if (photo.file) return { blob: photo.file, fileName: photo.fileName };
  return photo.mimeType
    ? { uri: photo.uri, fileName: photo.fileName, mimeType: photo.mimeType }
    : { uri: photo.uri, fileName: photo.fileName };
}

/** The account screen's state: read-only or editing, a new photo, the form and its three tasks. */
export class MyAccountProvider extends MultiTaskingFetcher<User$ | null, $MyAccount> {
  readonly providerName = 'MyAccountProvider';
  readonly dataTypeName = 'User$';

  private _readOnly = true;
  private _photo: PickedImage | null = null;
  /** A new key rebuilds the form from the fresh initial values. */
  formKey = 0;
  form: ProfileForm;

  constructor(context: ScreenContext) {
    super(context);
    this.form = this.newForm();
  }

  get readOnly(): boolean {
    return this._readOnly;
  }
  set readOnly(value: boolean) {
    this._readOnly = value;
    this.notifyListeners();
  }

  /** The edit button: the form becomes editable. */
  edit(): void {
    this.readOnly = false;
  }

  get photo(): PickedImage | null {
    return this._photo;
  }
  set photo(value: PickedImage | null) {
    this._photo = value;
    this.notifyListeners();
  }

  get user(): User$ | null {
    return registry.maybeGet(LocalDB)?.cache.get($LocalDB.userDetails) ?? null;
  }

  get initialFormValue(): ProfileFormValue {
    return formValueOf(this.user);
  }

  get formObjectValue(): ProfileObjectValue {
    return objectValueOf(this.form.value);
  }

  get hasNoChanges(): boolean {
    return this._photo === null && sameFormValue(this.form.value, this.initialFormValue);
  }

  initData(): Promise<boolean> {
    return this.refresh({ initSync: true });
  }

  /** Reloads the user; applied only while the form is read-only, so typing is never overwritten. */
  refresh({ initSync = false }: { initSync?: boolean } = {}): Promise<boolean> {
    const task = initSync ? $MyAccount.initSync : $MyAccount.refresh;
    if (this.busyWith($MyAccount.initSync) || this.busyWith($MyAccount.refresh)) {
      return Promise.resolve(false);
    }
    return this.runTask(task, {
      request: (cancelToken) => this.api.getCurrentUser({ cancelToken }),
      store: (received) => {
        if (!this._readOnly) return keepData;
        const known = this.user;
        const changed = known === null || !received.equals(known);
        if (changed) {
          registry.get(LocalDB).setUserDetails(received);
          this.renewForm();
        }
        // Only a reload the user asked for says how it went: the one on opening
        // replaces the stored copy without a word, as nothing was saved.
        if (task === $MyAccount.refresh) {
          // At once, in place of a snack bar on screen.
          this.context.showSnackBar(
            changed ? 'Your profile is updated' : 'Your profile is up to date',
            { replace: true },
          );
        }
        this._readOnly = true;
        this._photo = null;
        return received;
      },
      action: initSync ? this.initData : this.refresh,
      widgetType: WidgetType.snackBar,
    });
  }

  /** Sends the edited profile and reads the saved user back. */
  submit(): Promise<boolean> {
    const fields = postedFields(this.formObjectValue);
    const photo = this._photo;
    this.dropData();
    return this.runTask($MyAccount.submit, {
      load: async (cancelToken) => {
        await this.api.postUser({
          data: fields,
          photo: photo ? photoPart(photo) : null,
          cancelToken,
        });
        return (await this.api.getCurrentUser({ cancelToken })).data;
      },
      store: (user) => {
        registry.get(LocalDB).setUserDetails(user);
        this._readOnly = true;
        this._photo = null;
        this.renewForm();
        return user;
      },
      action: this.retrySubmit,
      widgetType: WidgetType.snackBar,
    });
  }

  /**
   * The submission again, only while its failure is the latest outcome and the
   * edits still pass the checks: a retry queued for the network's return or a
   * new sign-in must not post again after a later save, nor send what fails them.
   */
  retrySubmit(): Promise<boolean> {
    const failed = !this.isLoading && !this._readOnly && this.hasErrorFor($MyAccount.submit);
    if (!failed || !this.form.validate()) return Promise.resolve(false);
    return this.submit();
  }

  private dropData(): void {
    this.setData(null, $MyAccount.submit);
  }

  private renewForm(): void {
    this.formKey++;
    this.form = this.newForm();
  }

  private newForm(): ProfileForm {
    return new ProfileForm(this.initialFormValue, () => this.notifyListeners());
  }
}

/** The outcome of a submission, as its dialog shows it. */
export type SubmitStage = 'submitting' | 'failed' | 'nothing' | 'updated';

export function submitStage(provider: MyAccountProvider): SubmitStage {
  if (provider.isLoading) return 'submitting';
  if (provider.hasErrorFor($MyAccount.submit)) return 'failed';
  if (provider.data === null) return 'nothing';
  return 'updated';
}
