import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { VT, vtStyles } from '../theme';

/** Autofill hints of a password field: the one the player has, or a new one. */
export const PASSWORD_AUTOFILL = Platform.select({
  android: { current: 'password', next: 'password-new' },
  default: { current: 'current-password', next: 'new-password' },
} as const);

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

/**
 * A hidden field for a password the player has (`current`) or chooses (`next`), with the
 * autofill hints for it, never capitalised or corrected; its label is its name.
 */
export function PasswordField({
  kind,
  label,
  ...rest
}: VTTextFieldProps & { kind: 'current' | 'next'; label: string }) {
  return (
    <VTTextField
      label={label}
      accessibilityLabel={label}
      secureTextEntry
      autoComplete={PASSWORD_AUTOFILL[kind]}
      textContentType={kind === 'current' ? 'password' : 'newPassword'}
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
    />
  );
}
