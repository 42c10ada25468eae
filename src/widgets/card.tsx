import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { vtStyles } from '../theme';

/** A card: surface, radius 16, 1-unit outline, no elevation, children clipped to the shape. */
export function VTCard({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[vtStyles.card, style]}>{children}</View>;
}
