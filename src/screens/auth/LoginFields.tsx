/*
 * Draws the parts of a sign-in form: two text fields, each with its error line, and the submit
 * button. Texts, errors and the busy flag come in as props and changes go out through callbacks,
 * so the caller owns the form; the password's visibility is the one state held here. Each field
 * passes the same message and id to its input and to the line beneath, which ties the two together
 * for assistive technology.
 */
import type { RefObject } from 'react';
import { useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { decorativeFieldIconProps, decorativeProps } from '../../ui/icons';
import { palette } from '../../ui/palette';

/**
 * Ties a field to the message under it: the browser reads the message as the field's description
 * and marks the field invalid; TalkBack hears the message as the field's hint.
 */
function errorFor(message: string | null, messageId: string) {
  // On the web `messageId` has to equal the `nativeID` of the error line under the field. The
  // reference stays in place without a message; only `aria-invalid` turns false.
  if (Platform.OS === 'web') {
    return { 'aria-invalid': message !== null, 'aria-describedby': messageId };
  }
  return message !== null ? { accessibilityHint: message } : {};
}

const USERNAME_ERROR_ID = 'login-username-error-text';
const PASSWORD_ERROR_ID = 'login-password-error-text';

interface FieldProps {
  inputRef: RefObject<TextInputInstance | null>;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field until the next sign-in. */
  error: string | null;
  disabled: boolean;
  /** The keyboard's action key. */
  onSubmit: () => void;
}

/**
 * Rendered with or without a message and merely hidden by `visible`, so the id that the input
 * refers to keeps its element. Null alone means "no error": an empty text would still mark the
 * field invalid, with nothing to read.
 */
function FieldError({
  message,
  id,
  testID,
}: {
  message: string | null;
  id: string;
  testID: string;
}) {
  return (
    <HelperText type="error" visible={message !== null} nativeID={id} testID={testID}>
      {message ?? ''}
    </HelperText>
  );
}

export function UsernameField({
  inputRef,
  value,
  onChangeText,
  error,
  disabled,
  onSubmit,
}: FieldProps) {
  // `submitBehavior="submit"` raises `onSubmit` without blurring the input, so the keyboard can
  // stay up while the caller moves focus to another field.
  return (
    <>
      <TextInput
        ref={inputRef}
        testID="login-username"
        mode="outlined"
        label="Username"
        accessibilityLabel="Username"
        value={value}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon="account" {...decorativeFieldIconProps} />}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        error={error !== null}
        disabled={disabled}
        {...errorFor(error, USERNAME_ERROR_ID)}
      />
      <FieldError message={error} id={USERNAME_ERROR_ID} testID="login-username-error" />
    </>
  );
}

/** The password, hidden until the eye button shows it. */
export function PasswordField({
  inputRef,
  value,
  onChangeText,
  error,
  disabled,
  onSubmit,
}: FieldProps) {
  // Belongs to this mounted field alone: a new mount starts hidden again, and the caller is not
  // told of the change.
  const [obscurePassword, setObscurePassword] = useState(true);
  // The eye's icon and label name what a press will do, not the present state: while the text is
  // hidden they are `eye` and "Show password". `forceTextInputFocus={false}` keeps a press on the
  // icon from pulling focus into the input.
  return (
    <>
      <TextInput
        ref={inputRef}
        testID="login-password"
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscurePassword}
        left={<TextInput.Icon icon="lock" {...decorativeFieldIconProps} />}
        right={
          <TextInput.Icon
            icon={obscurePassword ? 'eye' : 'eye-off'}
            onPress={() => setObscurePassword((hidden) => !hidden)}
            forceTextInputFocus={false}
            testID="login-toggle-password"
            accessibilityRole="button"
            accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        // Submit without the blur that would leave focus on the page.
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        error={error !== null}
        disabled={disabled}
        {...errorFor(error, PASSWORD_ERROR_ID)}
      />
      <FieldError message={error} id={PASSWORD_ERROR_ID} testID="login-password-error" />
    </>
  );
}

/** "LOGIN", or a spinner in its place while a sign-in runs. */
export function LoginButton({ isLoading, onPress }: { isLoading: boolean; onPress: () => void }) {
  // While loading, `disabled` stops further presses, so a second tap does not call `onPress`
  // again. The spinner is decorative and the "LOGIN" text is gone by then, so `aria-label` is what
  // still gives the button its name.
  return (
    <Pressable
      testID="login-submit"
      onPress={onPress}
      disabled={isLoading}
      role="button"
      aria-label="Login"
      aria-disabled={isLoading}
      aria-busy={isLoading}
      style={({ pressed }) => [styles.button, pressed && !isLoading ? styles.pressed : null]}
    >
      {isLoading ? (
        <ActivityIndicator
          size={20}
          color={palette.onColor.text}
          testID="login-progress"
          {...decorativeProps}
        />
      ) : (
        <Text style={styles.buttonText}>LOGIN</Text>
      )}
    </Pressable>
  );
}

/**
 * The spinner's 20 plus the padding of 16 above and below makes 52, which is also `minHeight`, so
 * the button does not shrink below that height when its text gives way to the spinner.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 8,
    backgroundColor: palette.brand.primary,
    borderRadius: 8,
    paddingVertical: 16,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: palette.onColor.text, fontSize: 16, fontWeight: 'bold' },
});
