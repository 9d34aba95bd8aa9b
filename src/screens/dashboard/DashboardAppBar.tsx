import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { BRAND_BLUE } from '../../ui/theme';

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
  return (
    <LinearGradient
      colors={[BRAND_BLUE, '#1565C0']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.bar}
    >
      <Appbar.Header style={styles.header} elevated={false}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Dashboard
          </Text>
          {zoneName !== '' ? (
            <Text style={styles.zone} numberOfLines={1} testID="dashboard-zone-name">
              {zoneName}
            </Text>
          ) : null}
        </View>
        <Tooltip title="Refresh">
          <Appbar.Action
            icon={() => <MaterialIcons name="refresh" size={22} color="#FFFFFF" />}
            color="#FFFFFF"
            onPress={onRefresh}
            testID="dashboard-refresh"
            accessibilityLabel="Refresh"
          />
        </Tooltip>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Appbar.Action
              icon={() => <MaterialIcons name="account-circle" size={22} color="#FFFFFF" />}
              color="#FFFFFF"
              onPress={() => setMenuOpen(true)}
              testID="dashboard-account"
              accessibilityLabel="Account"
            />
          }
        >
          <Menu.Item
            leadingIcon={() => <MaterialIcons name="logout" size={20} color="#E53935" />}
            title="Logout"
            titleStyle={styles.menuText}
            onPress={() => {
              setMenuOpen(false);
              onLogout();
            }}
            testID="dashboard-logout"
            accessibilityLabel="Logout"
          />
        </Menu>
      </Appbar.Header>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND_BLUE },
  header: { backgroundColor: 'transparent' },
  titles: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', letterSpacing: 0.5 },
  zone: { color: 'rgba(255,255,255,0.9)', fontSize: 12, fontWeight: '500' },
  menuText: { fontWeight: '500' },
});
