import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A name from the Material icon set every screen draws its icons from. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Paper icon source drawn from the Material icon set the rest of the app uses. */
export function materialIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}
