/*
 * Shows a failed load as an alert row: a warning icon, the caller's message and a Retry button. It
 * keeps no state, so the caller decides when it appears and what a retry does. The width passed in
 * sets both the padding and the text size.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ResponsiveHelper } from '../../utils/responsiveHelper';

const ORANGE = '#F57C00';

export function ErrorCard({
  message,
  width,
  onRetry,
}: {
  message: string;
  width: number;
  onRetry: () => void;
}) {
  // One size is used for the message and the Retry label, so the two scale together.
  const fontSize = ResponsiveHelper.getResponsiveFontSize(width);
  return (
    <View
      style={[styles.card, ResponsiveHelper.getResponsivePadding(width)]}
      testID="dashboard-error"
      accessibilityRole="alert"
    >
      <MaterialIcons name="warning" size={24} color={ORANGE} />
      <Text style={[styles.message, { fontSize }]}>{message}</Text>
      <Button
        mode="text"
        onPress={onRetry}
        labelStyle={{ fontSize }}
        testID="dashboard-retry"
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
    borderColor: '#FFB74D',
    borderWidth: 1.5,
    borderRadius: 12,
  },
  message: { marginLeft: 8, flex: 1, color: ORANGE },
});
