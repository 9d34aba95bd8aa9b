import { NavigationContainer } from '@react-navigation/native';

import { RootStack } from './navigation/RootStack';
import { OfflineSync } from './screens/shared/useOutbox';
import { AppProviders } from './ui/AppProviders';

export const APP_TITLE = 'Tolvane Supervisory App';

export default function SupervisorApp() {
  return (
    <AppProviders>
      <OfflineSync />
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
        <RootStack />
      </NavigationContainer>
    </AppProviders>
  );
}
