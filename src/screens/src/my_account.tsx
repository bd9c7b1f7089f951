/*
 * Builds the account screen around one MyAccountProvider, which holds the form, the picked photo,
 * the read-only flag and the state of the requests. The page watches that provider and passes it
 * down, so fields draw from it and write their edits back to it. Saving and leaving both ask it
 * first whether anything has changed; saving then validates the form before submitting. The
 * progress dialog listens to the same provider and follows the submission to its end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import RadioButton from 'react-native-paper/lib/module/components/RadioButton';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
// The dialog's own text colour: a plain text would stay black on the dark dialog.
import DialogText from 'react-native-paper/lib/module/components/Typography/Text';

import { $MyAccount } from '../../providers/src/my_account_provider';
import { WebRefreshControl } from '../../modules/data_fetcher/paged_list';
import { Provide, useListen, useOwnedProvider, useWatch } from '../../notifier';
import type { ImageSource } from '../../platform/image_picker';
import { platform } from '../../platform/services';
import {
  MyAccountProvider,
  submitStage,
  type ProfileFormKey,
} from '../../providers/src/my_account_provider';
import type { ScreenContext, SnackBarHandle } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { appFont } from '../../themes';
import { devLog } from '../../utils/dev_log';
import { SuperDate } from '../../utils/super_date';
import { AnimatedRotation } from '../../widgets/src/animated_rotation';
import { DatePickerField } from '../../widgets/src/date_picker_field';
import { showSnackInfo } from '../../widgets/src/info_helpers';
import { useBackKey } from '../../widgets/src/use_back_key';
import { NetworkImage } from '../../widgets/src/network_image';
import { Spinner } from '../../widgets/src/spinner';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';

const logName = 'MY ACCOUNT';

/** The signed-in user's profile: read-only until edited, saved with "Save". */
export function MyAccount(): ReactNode {
  const context = useScreenContext();
  const account = useOwnedProvider(() => new MyAccountProvider(context));
  return (
    <Provide type={MyAccountProvider} value={account}>
      <MyAccountPage />
    </Provide>
  );
}

/**
 * Separate from MyAccount because useWatch finds the provider by type and so has to run below the
 * Provide. Watching here redraws the page, and with it the children that get the provider as a
 * prop.
 */
function MyAccountPage(): ReactNode {
  const context = useScreenContext();
  const provider = useWatch(MyAccountProvider);
  // Shared by the app bar's button and the "Save" in the leave dialog, so both go through the same
  // checks and the same "Fix errors" handle.
  const submit = useSubmission(context, provider);
  const back = () => void leave(context, provider, submit);
  // Answers true straight away, before `leave` has decided anything: the key counts as handled,
  // and the default back action does not close the screen while the question is still open.
  useBackKey(() => {
    back();
    return true;
  });
  return (
    <View style={styles.page} testID="my-account">
      <Appbar.Header>
        <Appbar.BackAction onPress={back} testID="my-account-back" />
        <Appbar.Content title="My Account" />
        <AccountAction provider={provider} onSave={submit} />
      </Appbar.Header>
      <AccountBody provider={provider} context={context} />
    </View>
  );
}

/** "Save", whose "Fix errors" goes as soon as the form passes its checks. */
function useSubmission(context: ScreenContext, provider: MyAccountProvider): () => void {
  // A ref, not state: the handle is only needed for closing the message later, and storing it
  // should not cause a redraw.
  const fixErrors = useRef<SnackBarHandle | null>(null);
  const valid = provider.form.isValid;
  // Runs when validity changes, not on each keystroke. Going from "A" to "As" leaves the name
  // invalid and the message up; "Asha" turns `valid` true and closes it. The handle is then
  // cleared so that it is not closed again.
  useEffect(() => {
    if (!valid) return;
    fixErrors.current?.close();
    fixErrors.current = null;
  }, [valid]);
  return () => {
    // Becomes null when there was nothing to save or the form was sent.
    fixErrors.current = processSubmission(context, provider);
  };
}

/** The app bar's one action: syncing, retry, "Save" or edit. */
function AccountAction(props: { provider: MyAccountProvider; onSave: () => void }): ReactNode {
  const { provider } = props;
  // The bar's own colour: white would vanish on the light theme's white bar.
  const barColor = useMirvakTheme().appBarTheme.iconTheme.color;
  // The order of these cases matters. Busy comes before error, so a retry shows the syncing icon
  // at once, and both come before the edit state, so neither the pencil nor "Save" is offered
  // until the initial sync has succeeded.
  if (provider.busyWith($MyAccount.initSync)) {
    return (
      <View style={styles.syncing} testID="my-account-syncing">
        <AnimatedRotation>
          <MaterialIcons name="sync" size={24} color={barColor} />
        </AnimatedRotation>
      </View>
    );
  }
  // The retry passes initSync, so it repeats the initial sync that failed, under the key tested
  // here, and not the ordinary pull to refresh.
  if (provider.hasErrorFor($MyAccount.initSync)) {
    return (
      <Appbar.Action
        icon="refresh"
        accessibilityLabel="Refresh"
        testID="my-account-retry"
        onPress={() => void provider.refresh({ initSync: true })}
      />
    );
  }
  if (!provider.readOnly) {
    return (
      <Button textColor={barColor} onPress={props.onSave} testID="my-account-save">
        Save
      </Button>
    );
  }
  return (
    <Appbar.Action
      icon="pencil"
      accessibilityLabel="Edit"
      testID="my-account-edit"
      onPress={() => provider.edit()}
    />
  );
}

/** Back navigation: leaves at once without changes, else asks first. */
async function leave(
  context: ScreenContext,
  provider: MyAccountProvider,
  save: () => void,
): Promise<void> {
  // Done first, so that a focused field does not hold the keyboard open under the dialog.
  context.unfocus();
  if (provider.hasNoChanges) {
    context.navigator?.pop();
    return;
  }
  // Resolves with the value given to `close`. If the dialog goes away without a choice, neither
  // branch below applies and the user stays on the page with the edits intact.
  const choice = await context.showDialog<'discard' | 'save'>((close) => (
    <>
      <Dialog.Title>Your changes have not been saved</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close('discard')} testID="my-account-discard">
          Discard
        </Button>
        <Button onPress={() => close('save')} testID="my-account-save-changes">
          Save
        </Button>
      </Dialog.Actions>
    </>
  ));
  // "Save" does not pop the screen: the form may fail its checks, and the submission's outcome is
  // shown in a dialog over this page.
  if (choice === 'discard') context.navigator?.pop();
  else if (choice === 'save') save();
}

/**
 * "Save": leaves edit mode when nothing changed, else checks the form and
 * sends it. Returns the "Fix errors" message when the checks fail.
 */
function processSubmission(
  context: ScreenContext,
  provider: MyAccountProvider,
): SnackBarHandle | null {
  // Tested before validation, so a stored profile that would not pass the checks can still leave
  // edit mode as long as nothing was changed.
  if (provider.hasNoChanges) {
    provider.readOnly = true;
    return null;
  }
  // Nothing is sent if a check fails. The returned handle lets useSubmission close the message
  // once the form is valid.
  if (!provider.form.validate()) return showSnackInfo(context, 'Fix errors');
  // Started before the dialog opens, because the dialog picks its content from the submission's
  // current state. Neither call is awaited; the dialog reports how the submission ends.
  void provider.submit();
  // Not dismissible, so a tap outside cannot hide a submission that is still running; the user
  // leaves through CANCEL or the closing button.
  void context.showDialog((close) => <SubmitProgressDialog provider={provider} close={close} />, {
    dismissible: false,
  });
  return null;
}

/** What a submission is doing, and how it ended. */
function SubmitProgressDialog(props: {
  provider: MyAccountProvider;
  close: () => void;
}): ReactNode {
  // Subscribes to the provider handed in as a prop, so the open dialog turns from progress to
  // result by itself, without being shown again.
  const provider = useListen(props.provider);
  const stage = submitStage(provider);
  if (stage === 'submitting') {
    return (
      <>
        <Dialog.Title>
          <View style={styles.titleRow}>
            <Spinner size={20} />
            <DialogText style={styles.titleText}>Submitting...</DialogText>
          </View>
        </Dialog.Title>
        <Dialog.Actions>
          <Button
            onPress={() => {
              // Names only the submit request, so a cancel here is not aimed at the provider's
              // other work. The dialog then closes directly, without showing a result.
              provider.cancel([$MyAccount.submit]);
              props.close();
            }}
            testID="my-account-submit-cancel"
          >
            CANCEL
          </Button>
        </Dialog.Actions>
      </>
    );
  }
  // Any stage other than 'failed' and 'nothing' ends up as "Profile updated.", so a new stage in
  // submitStage needs its own case here. A failure without a message gives an empty text, which
  // leaves out the content block.
  const [title, text, button] =
    stage === 'failed'
      ? ['Error', provider.error($MyAccount.submit)?.message ?? '', 'CLOSE']
      : stage === 'nothing'
        ? ['Something went wrong', null, 'CLOSE']
        : ['Profile updated.', null, 'OK'];
  return (
    <>
      <Dialog.Title testID="my-account-submit-title">{title}</Dialog.Title>
      {text ? (
        <Dialog.Content>
          <DialogText variant="bodyMedium">{text}</DialogText>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={props.close} testID="my-account-submit-close">
          {button}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The profile form. */
function AccountBody(props: { provider: MyAccountProvider; context: ScreenContext }): ReactNode {
  const { provider, context } = props;
  const theme = useMirvakTheme();
  // Follows only the refresh key; the initial sync has its own sign in the app bar.
  const refreshing = provider.busyWith($MyAccount.refresh);
  const web = Platform.OS === 'web';
  // Refreshing is offered only in read-only mode, so a pull cannot start a fetch over unsaved
  // edits.
  const canRefresh = provider.readOnly;
  // The scroll view is keyed by formKey: a new key makes React mount the form afresh, which drops
  // any state the fields keep inside them as well as the scroll position. On the web a separate
  // control above the fields takes the place of the pull gesture.
  return (
    <ScrollView
      key={provider.formKey}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="my-account-form"
      refreshControl={
        !web && canRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={() => void provider.refresh()} />
        ) : undefined
      }
    >
      {web && canRefresh ? (
        <WebRefreshControl
          refreshing={refreshing}
          onRefresh={() => provider.refresh()}
          testID="my-account-refresh"
        />
      ) : null}
      <View style={styles.gap13} />
      <ProfilePicture provider={provider} context={context} />
      <View style={styles.gap13} />
      <FormText provider={provider} field="name" label="Full Name" />
      <FormText provider={provider} field="email" label="Email" keyboard="email-address" fixed />
      <FormText provider={provider} field="phone" label="Phone Number" keyboard="phone-pad" fixed />
      <DobField provider={provider} />
      <GenderField provider={provider} />
      <Text style={[theme.textTheme.overline, styles.heading]}>ADDRESS</Text>
      {addressFields.map(([field, hint]) => (
        <View key={field}>
          <FormText provider={provider} field={field} hint={hint} />
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        </View>
      ))}
      <View style={styles.gap25} />
    </ScrollView>
  );
}

/**
 * The dotted names are flat keys of the form, read as value['address.city'] and not as a path into
 * an object. The fields appear in this order.
 */
const addressFields: [ProfileFormKey, string][] = [
  ['address.address', 'Street'],
  ['address.city', 'City/Town'],
  ['address.state', 'State'],
  ['address.pincode', 'Pincode'],
  ['address.country', 'Country'],
];

/**
 * 'address.city' becomes my-account-city and 'name' becomes my-account-name. Only the first
 * 'address.' is removed, so 'address.address' gives my-account-address. With the prefix gone, an
 * address field must not share its last part with another field.
 */
function testIdOf(field: ProfileFormKey): string {
  return `my-account-${field.replace('address.', '')}`;
}

function FormText(props: {
  provider: MyAccountProvider;
  field: ProfileFormKey;
  label?: string;
  /**
   * Used by the address rows in place of a label. It also hides the input's own underline, because
   * AccountBody draws a divider under each of those rows.
   */
  hint?: string;
  keyboard?: 'email-address' | 'phone-pad';
  /** Never editable. */
  fixed?: boolean;
}): ReactNode {
  const { provider, field } = props;
  const form = provider.form;
  // The type covers the values of all fields, including the date and null, hence the typeof test
  // when showing it and the cast when writing text back. Anything that is not a string shows as
  // '', which keeps the input controlled.
  const value = form.value[field];
  // Null means no error; any other value marks the input, and a non-empty one is also printed
  // below it.
  const error = form.errorOf(field);
  // `fixed` wins over edit mode, so e-mail and phone stay locked after the pencil is pressed.
  const editable = !props.fixed && !provider.readOnly;
  const theme = useMirvakTheme();
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={props.label}
        placeholder={props.hint}
        value={typeof value === 'string' ? value : ''}
        onChangeText={(text) => form.setValue(field, text as never)}
        editable={editable}
        keyboardType={props.keyboard ?? 'default'}
        error={error !== null}
        style={styles.input}
        underlineColor={props.hint ? 'transparent' : undefined}
        testID={testIdOf(field)}
      />
      {error ? (
        <Text
          style={[styles.error, { color: theme.errorColor }]}
          testID={`${testIdOf(field)}-error`}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** "May 12, 1990 ": the trailing blank is part of the pattern. */
export function dobText(date: Date | null): string {
  // A null date ends up as '', so the field is drawn blank.
  return SuperDate.format(date, ['M', ' ', 'd', ', ', 'yyyy', ' ']) ?? '';
}

/**
 * The text input only displays the date and is never typed into. Changes come from the picker or
 * from the clear button, and both go through `set`.
 */
function DobField(props: { provider: MyAccountProvider }): ReactNode {
  const { provider } = props;
  const theme = useMirvakTheme();
  const dob = provider.form.value.dob;
  // Null clears the date, which also takes the clear button away, as it is drawn only while there
  // is a date to remove.
  const set = (date: Date | null) => {
    provider.form.setValue('dob', date);
    devLog('Date changed', logName);
  };
  // The key changes with readOnly, so entering or leaving edit mode mounts a new picker and
  // carries over nothing the old one held. The box-none wrapper takes no touches itself, but its
  // children still can.
  return (
    <DatePickerField
      key={String(provider.readOnly)}
      value={dob}
      readOnly={provider.readOnly}
      onChange={set}
      testID="my-account-dob"
      renderField={() => (
        <View style={styles.field} pointerEvents="box-none">
          <TextInput
            mode="flat"
            label="Date of Birth"
            value={dobText(dob)}
            editable={false}
            style={styles.input}
            testID="my-account-dob-text"
            right={
              <TextInput.Icon
                icon={() => (
                  <MaterialCommunityIcons
                    name="calendar-month-outline"
                    size={18.5}
                    color={provider.readOnly ? theme.disabledColor : theme.iconTheme.color}
                  />
                )}
              />
            }
          />
          {!provider.readOnly && dob !== null ? (
            <IconButton
              icon="close"
              size={18}
              style={styles.clear}
              accessibilityLabel="Clear"
              testID="my-account-dob-clear"
              onPress={() => set(null)}
            />
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * Each pair is the value stored in the form and the label shown for it, such as 'female' and
 * "Female".
 */
const genders: [string, string][] = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

function GenderField(props: { provider: MyAccountProvider }): ReactNode {
  const { provider } = props;
  const theme = useMirvakTheme();
  // A tap on the circle and a tap on the label reach the form by different handlers, the group's
  // and the row's, and both set the same value. For that reason the row and the button each need
  // `disabled`. A missing gender becomes '', which matches no option, so none is selected.
  return (
    <View style={styles.gender} testID="my-account-gender">
      <Text style={[theme.textTheme.caption, styles.genderLabel]}>Gender</Text>
      <RadioButton.Group
        value={provider.form.value.gender ?? ''}
        onValueChange={(value) => provider.form.setValue('gender', value)}
      >
        <View style={styles.genderRow}>
          {genders.map(([value, label]) => (
            <Pressable
              key={value}
              style={styles.genderOption}
              disabled={provider.readOnly}
              onPress={() => provider.form.setValue('gender', value)}
              testID={`my-account-gender-${value}`}
            >
              <RadioButton.Android
                value={value}
                disabled={provider.readOnly}
                color={theme.toggleableActiveColor}
              />
              <Text style={theme.textTheme.bodyText2}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </RadioButton.Group>
    </View>
  );
}

/** The round photo: a tap views it; while editing, a button changes it. */
function ProfilePicture(props: { provider: MyAccountProvider; context: ScreenContext }): ReactNode {
  const { provider, context } = props;
  const theme = useMirvakTheme();
  const editing = !provider.readOnly;
  // Null when there is no user or the user has no photo.
  const photoUrl = provider.user?.photoUrl ?? null;
  // A photo chosen on this screen; as long as it is set, it is drawn and opened in preference to
  // the stored one.
  const picked = provider.photo;
  const placeholder = (
    <MaterialCommunityIcons
      name="account-circle"
      size={144}
      color={editing ? theme.disabledColor : theme.iconTheme.color}
    />
  );
  // Opens the picture that is on display. With neither a picked nor a stored photo, a tap does
  // nothing.
  const view = () => {
    const uri = picked?.uri ?? photoUrl;
    if (!uri) return;
    void context.navigator?.push('photo', { uri, tag: 'photo' });
  };
  // While editing, a dark layer covers the photo. It ignores touches, and the box around the
  // camera button passes them on, so a tap beside the button still opens the photo while one on
  // the button changes it.
  return (
    <View style={styles.pictureLine}>
      <Pressable onPress={view} style={styles.picture} testID="my-account-photo">
        {picked ? (
          <Image
            source={{ uri: picked.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            testID="my-account-photo-picked"
          />
        ) : (
          <NetworkImage uri={photoUrl} fallback={placeholder} style={StyleSheet.absoluteFill} />
        )}
        {editing ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              picked ? { backgroundColor: theme.bannerTheme.backgroundColor } : styles.darken,
              picked ? styles.darkenPicked : null,
            ]}
            pointerEvents="none"
          />
        ) : null}
        {editing ? (
          <View style={styles.changeBox} pointerEvents="box-none">
            <IconButton
              icon={() => <MaterialIcons name="add-a-photo" size={24} color="white" />}
              size={48}
              accessibilityLabel="Change photo"
              testID="my-account-change-photo"
              onPress={() => void changePhoto(context, provider)}
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Apart from 'remove', the choices are the picker's own sources and can be passed to it unchanged.
 */
type PhotoChoice = 'remove' | ImageSource;

async function changePhoto(context: ScreenContext, provider: MyAccountProvider): Promise<void> {
  // "Remove photo" is listed only when a photo has been picked here; a stored photo alone does not
  // bring it up. So there are two options or three.
  const options: [PhotoChoice, string][] = [
    ...(provider.photo ? [['remove', 'Remove photo'] as [PhotoChoice, string]] : []),
    ['camera', 'Take new photo'],
    ['gallery', 'Select new photo'],
  ];
  const choice = await context.showDialog<PhotoChoice>((close) => (
    <>
      <Dialog.Title>Change photo</Dialog.Title>
      <Dialog.Content>
        {options.map(([value, label]) => (
          <Pressable
            key={value}
            onPress={() => close(value)}
            style={styles.option}
            testID={`my-account-photo-${value}`}
          >
            <DialogText style={styles.optionText}>{label}</DialogText>
          </Pressable>
        ))}
      </Dialog.Content>
    </>
  ));
  // Clears only the picked photo, so the stored one, or the placeholder, shows again. Closing the
  // dialog without a choice matches neither branch and changes nothing.
  if (choice === 'remove') provider.photo = null;
  else if (choice) {
    const picked = await platform().imagePicker.pickSquare(choice);
    // If the picker returns nothing, the earlier photo stays. The disposal check has to come after
    // the await, because the screen may have closed while the picker was open.
    if (picked && !provider.isDisposed) provider.photo = picked;
  }
}

/**
 * The picture's radius of 72 is half its side of 144, which makes it a circle, and hidden overflow
 * clips the photo and the dark layer to it. `darken` carries its 0.45 in the colour itself, while
 * `darkenPicked` applies 0.45 as opacity over the theme's banner colour. `clear` sits 56 from the
 * right, which leaves room for the calendar icon at the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  syncing: { padding: 8, marginRight: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 16, fontSize: 18 },
  form: { alignItems: 'stretch' },
  gap13: { height: 13 },
  gap25: { height: 25 },
  field: { paddingHorizontal: 16, paddingVertical: 4 },
  input: { backgroundColor: 'transparent' },
  error: { ...appFont, fontSize: 12, paddingHorizontal: 12, paddingTop: 2 },
  heading: { paddingLeft: 20, paddingTop: 25, paddingBottom: 10 },
  divider: { height: 0.5, marginHorizontal: 16 },
  clear: { position: 'absolute', right: 56, top: 12 },
  gender: { paddingHorizontal: 16, paddingTop: 12 },
  genderLabel: { marginBottom: 4 },
  genderRow: { flexDirection: 'row', gap: 24 },
  genderOption: { flexDirection: 'row', alignItems: 'center' },
  pictureLine: { alignItems: 'center' },
  picture: { width: 144, height: 144, borderRadius: 72, overflow: 'hidden' },
  darken: { backgroundColor: 'rgba(0,0,0,0.45)' },
  darkenPicked: { opacity: 0.45 },
  changeBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 16 },
});
