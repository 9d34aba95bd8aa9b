/*
 * Draws a centred icon, title and message for a screen with nothing to list, with an optional
 * button below them. The component holds no state; a press goes straight to the caller's
 * `onAction`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../ui/messenger';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /**
   * The button needs both this and `onAction`: with either one missing, null or, for the text,
   * empty, no button is drawn.
   */
  actionText?: string | null;
  onAction?: (() => void) | null;
  /**
   * Falls back to 80 when left out.
   */
  iconSize?: number;
}

export function EmptyStateWidget({
  icon,
  title,
  message,
  actionText,
  onAction,
  iconSize = 80,
}: EmptyStateProps) {
  return (
    <View style={styles.centre}>
      <MaterialIcons name={icon} size={iconSize} color="#BDBDBD" />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actionText && onAction ? (
        <Pressable
          onPress={onAction}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID="empty-state-action"
        >
          <Text style={styles.buttonText}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` makes the block fill its parent, so it is centred vertically only as far as the parent
 * has height to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 24,
    fontSize: 20,
    fontWeight: '600',
    color: 'rgba(0,0,0,0.87)',
    textAlign: 'center',
  },
  message: { marginTop: 8, fontSize: 16, color: '#757575', textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: '#1976D2',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
