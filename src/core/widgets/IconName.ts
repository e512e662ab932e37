import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A Material icon name, as the shared components take it. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
