import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { useMirvakTheme } from '../../../theme_context';
import { validate, type Validator } from '../../../utils/validators';
import { appFont } from '../../../themes';

/** The sign-in pages' field look: translucent fill, white text, a faint outline when focused. */
export const signInFieldColors = {
  label: 'rgba(255,255,255,0.7)',
  fill: 'rgba(255,255,255,0.1)',
  focused: 'rgba(255,255,255,0.3)',
  error: '#FF8A80',
} as const;

export interface SignInFieldProps {
  testID: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  checks?: readonly Validator[];
  /** The form's submit was tried: show every field's message from now on. */
  showErrors: boolean;
  /** False: the checks wait for the submit, the user's typing alone shows no message. */
  checkWhileTyping?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textStyle?: TextStyle;
  secureTextEntry?: boolean;
  /** An error from outside (the server's message) shown in place of the checks'. */
  errorText?: string | null;
  /** Drawn over the field's start (a country prefix) and end (a text button). */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Room the leading and trailing parts take. */
  leadingWidth?: number;
  trailingWidth?: number;
  maxLength?: number;
  autoComplete?: 'email' | 'password' | 'name' | 'tel' | 'off';
  onSubmitEditing?: () => void;
  /** The page's first field takes the focus when the page opens. */
  autoFocus?: boolean;
  /** "next" moves on to the following field and keeps the keyboard; the last field's "done" submits. */
  returnKeyType?: 'next' | 'done';
  inputRef?: RefObject<SignInFieldHandle | null>;
}

/** What a page does with a field: focus it when the one before it is done. */
export interface SignInFieldHandle {
  focus(): void;
}

/** The sign-in forms' field messages. */
export const emptyMessage = 'This field cannot be empty.';
export const invalidEmailMessage = 'This field requires a valid email address.';

/** The sign-in fields' text: the theme's subtitle 1 at 19 pixels in white. */
export function useSignInTextStyle(): TextStyle {
  const theme = useMirvakTheme();
  return useMemo(() => ({ ...theme.textTheme.subtitle1, fontSize: 19, color: '#FFFFFF' }), [theme]);
}

/** A text field of the sign-in forms; it checks its value once the user has changed it. */
export function SignInField(props: SignInFieldProps): ReactNode {
  const [changed, setChanged] = useState(false);
  const checking = props.showErrors || (changed && props.checkWhileTyping !== false);
  const message = props.errorText ?? (checking ? validate(props.value, props.checks ?? []) : null);
  const input = useRef<SignInFieldHandle | null>(null);
  useImperativeHandle(props.inputRef, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View>
      <View>
        <TextInput
          testID={props.testID}
          mode="outlined"
          placeholder={props.hint}
          placeholderTextColor={signInFieldColors.label}
          value={props.value}
          onChangeText={(text) => {
            setChanged(true);
            props.onChangeText(text);
          }}
          keyboardType={props.keyboardType}
          secureTextEntry={props.secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={props.autoComplete}
          maxLength={props.maxLength}
          onSubmitEditing={props.onSubmitEditing}
          autoFocus={props.autoFocus}
          returnKeyType={props.returnKeyType}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : undefined}
          ref={(node: SignInFieldHandle | null) => {
            input.current = node;
          }}
          textColor="#FFFFFF"
          outlineColor="transparent"
          activeOutlineColor={signInFieldColors.focused}
          outlineStyle={styles.outline}
          style={[styles.field, props.textStyle]}
          contentStyle={[
            styles.content,
            props.leadingWidth ? { paddingLeft: props.leadingWidth } : null,
            props.trailingWidth ? { paddingRight: props.trailingWidth } : null,
          ]}
          error={message !== null}
        />
        {props.leading ? <View style={[styles.side, styles.start]}>{props.leading}</View> : null}
        {props.trailing ? <View style={[styles.side, styles.end]}>{props.trailing}</View> : null}
      </View>
      {message !== null ? (
        <Text testID={`${props.testID}-error`} style={styles.error}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: signInFieldColors.fill },
  content: { paddingHorizontal: 8, paddingVertical: 16 },
  outline: { borderRadius: 4, borderWidth: 1 },
  side: { position: 'absolute', top: 6, bottom: 0, justifyContent: 'center' },
  start: { left: 0 },
  end: { right: 0 },
  error: { ...appFont, color: signInFieldColors.error, fontSize: 12, marginTop: 4, marginLeft: 8 },
});
