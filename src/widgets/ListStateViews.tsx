/*
 * Provides the full-area views a list screen shows in place of its rows: loading, failed and
 * empty. They hold no state of their own; the caller picks which one to render and supplies the
 * texts, and the error view hands its button press back through a callback. One shared style sheet
 * centres all of them and gives the error and empty views the same icon square.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { IconName } from '../ui/messenger';
import { BRAND_BLUE } from '../ui/theme';
import { materialIcon } from '../ui/icons';

/**
 * Built once at module level, so the button gets the same icon value on every render.
 */
const RETRY_ICON = materialIcon('refresh');

/**
 * The message serves twice: as the visible text and as the name of the progress bar for screen
 * readers.
 */
export function ListLoadingView({
  message,
  color = BRAND_BLUE,
}: {
  message: string;
  color?: string;
}) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator size={36} color={color} testID="loading-indicator" />
      <Text style={styles.loadingText}>{message}</Text>
    </View>
  );
}

/**
 * Pressing Retry just calls onRetry; the view neither hides nor disables its button. The caller
 * has to swap in the loading view while the new attempt runs, otherwise further presses call
 * onRetry again.
 */
export function ListErrorView({
  message,
  onRetry,
  buttonColor = BRAND_BLUE,
}: {
  message: string;
  onRetry: () => void;
  buttonColor?: string;
}) {
  return (
    <View style={styles.centre} testID="list-error">
      <View style={[styles.square, styles.errorSquare]}>
        <MaterialIcons name="error-outline" size={48} color="#E53935" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Error loading sites
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon={RETRY_ICON}
        buttonColor={buttonColor}
        textColor="#FFFFFF"
        onPress={onRetry}
        style={styles.retry}
        accessibilityLabel="Retry"
        testID="list-retry"
      >
        Retry
      </Button>
    </View>
  );
}

export function ListEmptyView({
  icon,
  title,
  hint,
}: {
  icon: IconName;
  title: string;
  /**
   * Undefined, null and an empty string all leave the hint out, so no blank gap remains under the
   * title.
   */
  hint?: string | null;
}) {
  return (
    <View style={styles.centre} testID="list-empty">
      <View style={[styles.square, styles.emptySquare]}>
        <MaterialIcons name={icon} size={48} color="#9E9E9E" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {hint ? <Text style={styles.message}>{hint}</Text> : null}
    </View>
  );
}

/**
 * centre fills its parent through flex, so the parent needs a height of its own for the content to
 * sit in the middle. The 88-point square leaves 20 points around a 48-point icon: (88 - 48) / 2.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { marginTop: 16, color: '#757575', fontSize: 14 },
  square: {
    width: 88,
    height: 88,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorSquare: { backgroundColor: '#FFEBEE' },
  emptySquare: { backgroundColor: '#F5F5F5' },
  title: { marginTop: 20, fontSize: 18, fontWeight: '600', color: '#212121', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, color: '#757575', textAlign: 'center', maxWidth: 560 },
  retry: { marginTop: 20 },
});
