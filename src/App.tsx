import type { NavigationState } from '@react-navigation/native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { APP_TITLE } from './navigation/documentTitle';
import { webLinking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { OfflineSync } from './screens/shared/OfflineSync';
import type { RootStackParamList } from './navigation/routes';
import { SessionBoundary } from './navigation/sessionBoundary';
import { AppProviders } from './ui/AppProviders';
import { useIdleAfter, useStartedAfterFirstRender } from './web/startSteps';
import { UpdatePrompt } from './web/UpdatePrompt';

export { APP_TITLE };

export default function SupervisorApp() {
  const started = useStartedAfterFirstRender();
  // The offline kit starts in a task of its own, once the first screens have drawn.
  const offlineStarts = useIdleAfter(started);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [boundary] = useState(() => new SessionBoundary());

  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    // The browser's Forward landed on screens of an ended session: back to where the user was.
    const back = boundary.observe(state);
    if (back) navigationRef.resetRoot(back);
  };

  if (!started) return null;
  return (
    <AppProviders>
      {offlineStarts && <OfflineSync />}
      <NavigationContainer
        ref={navigationRef}
        // Browser history and addresses on the web only; Android has its own back button.
        linking={Platform.OS === 'web' ? webLinking : undefined}
        // Each screen names the browser tab itself (useDocumentTitle).
        documentTitle={{ enabled: false }}
        onStateChange={onStateChange}
      >
        <RootStack boundary={boundary} />
      </NavigationContainer>
      <UpdatePrompt />
    </AppProviders>
  );
}
