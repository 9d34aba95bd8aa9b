/* eslint-disable @typescript-eslint/no-require-imports -- a step's require is what runs its
   modules then, in its own task, instead of in the start script's evaluation. */
import { registerRootComponent } from 'expo';

import type SupervisorApp from './src/App';
import { runInSteps } from './src/web/startSteps';

// On the web the app's modules run in steps of their own after the start script has loaded:
// react-native-web with React DOM, the providers (Paper, the safe area, the modal host), the
// navigation with the first screens, then the app itself as it starts. Android starts at once.
runInSteps(
  [
    () => require('react-native'),
    () => require('./src/ui/AppProviders'),
    () => require('./src/navigation/RootStack'),
  ],
  () => registerRootComponent((require('./src/App') as { default: typeof SupervisorApp }).default),
);
