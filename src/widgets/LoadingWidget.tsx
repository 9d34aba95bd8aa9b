/*
 * Shows a centred spinner with an optional message, either alone or as a dimmed layer over
 * existing content. The overlay reuses the plain spinner view and adds only the layer and the
 * condition.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * With no message, screen readers hear "Loading" and no text is drawn under the spinner.
 */
export function LoadingWidget({ message, size = 40 }: { message?: string | null; size?: number }) {
  return (
    <View
      style={styles.centre}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      <ActivityIndicator size={size} color="#1976D2" testID="loading-indicator" />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/** The content stays underneath; while loading a dimmed layer with a spinner covers it. */
export function LoadingOverlay({
  child,
  isLoading,
  message,
}: {
  /**
   * Rendered in the same place whether or not loading is on, so it stays mounted and keeps its
   * state when the layer comes and goes.
   */
  child: ReactNode;
  isLoading: boolean;
  message: string;
}) {
  return (
    <View style={styles.fill}>
      {child}
      {isLoading ? (
        <View style={styles.layer} testID="loading-overlay">
          <LoadingWidget message={message} size={40} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * layer is positioned absolutely against fill and drawn after the child, so it covers the content
 * without shifting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, fontSize: 16, color: '#757575', textAlign: 'center' },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
});
