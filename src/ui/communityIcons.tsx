/*
 * What react-native-paper finds at `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js
 * and the Jest configs point it here): the cut-down community set of iconSets.tsx.
 */
import { MaterialCommunityIcons } from './iconSets';

export default MaterialCommunityIcons;
