import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { linkTargetFor } from '../../navigation/linking';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { AuthService } from '../../services/authService';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useMessenger } from '../../ui/messenger';
import { palette } from '../../ui/palette';

export function validateUsername(value: string): string | null {
  return value === '' ? 'Please enter your username' : null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Please enter your password' : null;
}

export interface FieldErrors {
  username: string | null;
  password: string | null;
}

/**
 * The sign-in form's state and its sign-in: the fields are checked first, focus goes to the field
 * to fix, and a sign-in that succeeds opens the dashboard (with the address the app was opened at).
 */
export function useLoginForm() {
  const navigation = useNavigation<RootNavigation>();
  // The address the app was opened at, signed out; the dashboard opens its screen once shown.
  const link = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.link;
  const { showMessage } = useMessenger();
  const mounted = useMountedRef();
  const usernameField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Validators run when a sign-in starts, not while typing, so their messages stay until the next try.
  const [errors, setErrors] = useState<FieldErrors>({ username: null, password: null });

  const login = async () => {
    if (isLoading) return;
    const found = { username: validateUsername(username), password: validatePassword(password) };
    setErrors(found);
    // Focus goes to the field to fix: from the keyboard's action key it would otherwise be left
    // on the page.
    if (found.username !== null) {
      usernameField.current?.focus();
      return;
    }
    if (found.password !== null) {
      passwordField.current?.focus();
      return;
    }
    setIsLoading(true);
    try {
      await new AuthService().login(username.trim(), password);
      if (mounted.current) {
        const open = link === undefined ? null : linkTargetFor(link);
        navigation.replace('Dashboard', open ? { open } : undefined);
      }
    } catch (error) {
      if (mounted.current)
        showMessage({
          text: errorText(error),
          backgroundColor: palette.feedback.error,
          textColor: palette.feedback.errorBarText,
        });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  // The fields are disabled while a sign-in runs, which takes focus from them; after a refused
  // sign-in it goes back to the password, the field to retype.
  const refocusPassword = useRef(false);
  useEffect(() => {
    if (isLoading) {
      refocusPassword.current = true;
    } else if (refocusPassword.current) {
      refocusPassword.current = false;
      passwordField.current?.focus();
    }
  }, [isLoading]);

  return {
    username,
    setUsername,
    password,
    setPassword,
    errors,
    isLoading,
    usernameField,
    passwordField,
    login: () => void login(),
  };
}
