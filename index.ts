/*
 * Hands the app's root component to Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';

import SupervisorApp from './src/App';

registerRootComponent(SupervisorApp);
