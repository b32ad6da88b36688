import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

/** An icon of the one icon set the app uses (Material Community Icons). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
