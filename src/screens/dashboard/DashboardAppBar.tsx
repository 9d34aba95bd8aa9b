/*
 * Draws the dashboard's top bar and holds a single piece of state, whether the account menu is
 * open. Data and actions come from the parent: refresh is called straight from its button, while
 * logout is handed on to the menu. The menu is mounted just while open, so closing it removes it.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { MaterialIcons } from '../../ui/iconSets';
import { palette } from '../../ui/palette';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { Tooltip } from '../../widgets/Tooltip';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { AccountMenu } from './AccountMenu';

/** The account button opens a menu; readers say so, and whether it is open, before it is pressed. */
const MENU_BUTTON = Platform.OS === 'web' ? { 'aria-haspopup': 'menu' as const } : {};

/**
 * The open flag feeds both the menu and the button's `aria-expanded`, so what a reader announces
 * matches what is shown.
 */
export function DashboardAppBar({
  zoneName,
  onRefresh,
  onLogout,
}: {
  /**
   * An empty string drops the second line entirely; a long name is held to one line.
   */
  zoneName: string;
  onRefresh: () => void;
  /**
   * Runs from the menu's item, which calls `onClose` first, so closing has been requested before
   * the logout begins.
   */
  onLogout: () => void;
}) {
  // The account button just opens. Closing comes from the menu, through its backdrop, Escape or
  // the logout item.
  const [menuOpen, setMenuOpen] = useState(false);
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
        {menuOpen ? <AccountMenu onClose={() => setMenuOpen(false)} onLogout={onLogout} /> : null}
      </Appbar.Header>
    </DiagonalGradient>
  );
}

/**
 * `titles` takes the spare width and so pushes both buttons to the right edge. The header is
 * transparent to let the gradient behind it show.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.brand.primary },
  header: { backgroundColor: 'transparent' },
  titles: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { color: palette.onColor.text, fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
  zone: { color: palette.onColor.soft, fontSize: 12, fontWeight: '500' },
});
