import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalSurface } from '../../a11y';
import { DecorativeIcon } from '../../ui/icons';
import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { Tooltip } from '../../widgets/Tooltip';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';

const LOGOUT_ICON = () => (
  <DecorativeIcon name="logout" size={20} color={palette.feedback.errorStrong} />
);
/** The account button opens a menu; readers say so, and whether it is open, before it is pressed. */
const MENU_BUTTON = Platform.OS === 'web' ? { 'aria-haspopup': 'menu' as const } : {};

export function DashboardAppBar({
  zoneName,
  onRefresh,
  onLogout,
}: {
  zoneName: string;
  onRefresh: () => void;
  onLogout: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <DiagonalGradient
      colors={palette.accent.dashboard.appBarGradient}
      style={styles.bar}
      role="banner"
    >
      <Appbar.Header style={styles.header} elevated={false}>
        <View style={styles.titles}>
          <ScreenTitle style={styles.title}>Dashboard</ScreenTitle>
          {zoneName !== '' ? (
            <Text style={styles.zone} numberOfLines={1} testID="dashboard-zone-name">
              {zoneName}
            </Text>
          ) : null}
        </View>
        <Tooltip title="Refresh">
          <Appbar.Action
            icon={() => <MaterialIcons name="refresh" size={22} color={palette.onColor.text} />}
            color={palette.onColor.text}
            onPress={onRefresh}
            testID="dashboard-refresh"
            accessibilityLabel="Refresh"
          />
        </Tooltip>
        <Appbar.Action
          icon={() => (
            <MaterialIcons name="account-circle" size={22} color={palette.onColor.text} />
          )}
          color={palette.onColor.text}
          onPress={() => setMenuOpen(true)}
          testID="dashboard-account"
          accessibilityLabel="Account"
          aria-expanded={menuOpen}
          {...MENU_BUTTON}
        />
        {menuOpen ? (
          // A menu at a fixed place under the bar: a menu that measures its anchor misses the
          // anchor while the screen is still sliding in, and then never opens.
          <Portal>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setMenuOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              testID="dashboard-menu-backdrop"
            />
            {/* Modal while open: focus moves into it, Escape closes it, and focus goes back to
                the account button; nothing behind it can be reached meanwhile. */}
            <ModalSurface
              label="Account"
              onEscape={() => setMenuOpen(false)}
              style={[styles.menu, { top: insets.top + 56 }]}
            >
              <Surface style={styles.menuSurface} elevation={2}>
                <View role="menu" aria-label="Account">
                  <Menu.Item
                    leadingIcon={LOGOUT_ICON}
                    title="Logout"
                    titleStyle={styles.menuText}
                    onPress={() => {
                      setMenuOpen(false);
                      onLogout();
                    }}
                    testID="dashboard-logout"
                    accessibilityLabel="Logout"
                  />
                </View>
              </Surface>
            </ModalSurface>
          </Portal>
        ) : null}
      </Appbar.Header>
    </DiagonalGradient>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.brand.primary },
  header: { backgroundColor: 'transparent' },
  titles: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { color: palette.onColor.text, fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
  zone: { color: palette.onColor.soft, fontSize: 12, fontWeight: '500' },
  menuText: { fontWeight: '500' },
  menu: { position: 'absolute', right: 8 },
  menuSurface: { borderRadius: 4, backgroundColor: palette.surface.card },
});
