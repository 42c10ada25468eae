import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { VT, vtStyles } from '../theme';

export type VTTextFieldProps = ComponentProps<typeof TextInput>;

/**
 * A text field filled with surface: 1-unit outline at rest, 2-unit gold when focused,
 * radius 14, label in muted text. Takes every prop of Paper's TextInput, `ref` included.
 */
export function VTTextField({ style, outlineStyle, ...rest }: VTTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      outlineColor={VT.outline}
      activeOutlineColor={VT.gold}
      textColor={VT.white}
      {...rest}
      style={[vtStyles.textField, style]}
      outlineStyle={[vtStyles.textFieldOutline, outlineStyle]}
    />
  );
}
