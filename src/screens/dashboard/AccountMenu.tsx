import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalSurface } from '../../a11y';
import { DecorativeIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';

const LOGOUT_ICON = () => (
  <DecorativeIcon name="logout" size={20} color={palette.feedback.errorStrong} />
);

/**
 * The menu of the app bar's account button, at a fixed place under the bar: a menu that measures
 * its anchor misses the anchor while the screen is still sliding in, and then never opens.
 */
export function AccountMenu({ onClose, onLogout }: { onClose: () => void; onLogout: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="dashboard-menu-backdrop"
      />
      {/* Modal while open: focus moves into it, Escape closes it, and focus goes back to
          the account button; nothing behind it can be reached meanwhile. */}
      <ModalSurface
        label="Account"
        onEscape={onClose}
        style={[styles.menu, { top: insets.top + 56 }]}
      >
        <Surface style={styles.menuSurface} elevation={2}>
          <View role="menu" aria-label="Account">
            <Menu.Item
              leadingIcon={LOGOUT_ICON}
              title="Logout"
              titleStyle={styles.menuText}
              onPress={() => {
                onClose();
                onLogout();
              }}
              testID="dashboard-logout"
              accessibilityLabel="Logout"
            />
          </View>
        </Surface>
      </ModalSurface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menuText: { fontWeight: '500' },
  menu: { position: 'absolute', right: 8 },
  menuSurface: { borderRadius: 4, backgroundColor: palette.surface.card },
});
