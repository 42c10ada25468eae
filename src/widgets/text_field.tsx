import { createContext, useContext, useId, useMemo, type ComponentProps, type ReactNode } from 'react';
import { Platform, Text as PlainText, StyleSheet, View } from 'react-native';
import { Text, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import { scaledSize } from '../font_curve';
import { VT, vtStyles } from '../theme';
import { useFontScale } from '../ui/use_font_scale';

/** Autofill hints of a password field: the one the player has, or a new one. */
const PASSWORD_AUTOFILL = Platform.select({
  android: { current: 'password', next: 'password-new' },
  default: { current: 'current-password', next: 'new-password' },
} as const);

export type VTTextFieldProps = ComponentProps<typeof TextInput>;

// The field's text size when none is given, and how far large text may grow it (the toolkit's
// own cap for fields, its label's too); the floating label's size at the default text size.
const FIELD_SIZE = 16;
const FIELD_CAP = 1.5;
const LABEL_SIZE = 12;

/**
 * A text field filled with surface: 1-unit outline at rest, 2-unit gold when focused,
 * radius 14, label in muted text. Takes every prop of Paper's TextInput, `ref` included.
 *
 * Large text: the field sets its own grown size and lets nothing grow it again, so that the
 * toolkit lays out its label for the size that is drawn; the label floats at the grown size of
 * a 12-unit text, as the typed text grows along the same curve.
 */
export function VTTextField({ style, outlineStyle, contentStyle, label, ...rest }: VTTextFieldProps) {
  const theme = useTheme();
  const described = useContext(DescribedBy);
  // A field's error outline and label in the sheet error colour: the theme's error red is too
  // dark on the surface. Handed down as the field's theme rather than as its `theme` prop, which
  // Paper would merge into the whole theme again on every mount.
  const fieldTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, error: VT.sheetErrorText } }),
    [theme],
  );
  const scale = useFontScale();
  const size = StyleSheet.flatten(style)?.fontSize ?? FIELD_SIZE;
  const grown = scale > 1 ? scaledSize(size, scale, FIELD_CAP) : null;
  // Paper draws its floating label at 12 / (the field's size) of the resting label's size. So the
  // typed text and the resting label take the grown size themselves, and Paper is given the size
  // that makes the floating label the curve's size for 12 too.
  // Only in the preview, where nothing grows Paper's label: on the phone a label of our own at the
  // grown size floats wider than the gap Paper leaves for it in the outline, and is cut there.
  const ownLabel = grown !== null && Platform.OS === 'web';
  const basis = ownLabel ? (LABEL_SIZE * grown) / scaledSize(LABEL_SIZE, scale, FIELD_CAP) : grown;
  const typed =
    grown === null ? null : { fontSize: grown, lineHeight: Platform.OS === 'web' ? grown * 1.2 : undefined };
  const shownLabel =
    ownLabel && typed !== null && typeof label === 'string' ? (
      // React Native's own text, which takes the colour Paper gives the label.
      <PlainText maxFontSizeMultiplier={1} style={typed}>
        {label}
      </PlainText>
    ) : (
      label
    );
  return (
    <ThemeProvider theme={fieldTheme}>
      <TextInput
        mode="outlined"
        outlineColor={VT.outline}
        activeOutlineColor={VT.gold}
        textColor={VT.white}
        maxFontSizeMultiplier={grown !== null ? 1 : undefined}
        aria-describedby={described}
        // Android's form of the tie; the browser would take it as the field's name.
        accessibilityLabelledBy={Platform.OS === 'android' ? described : undefined}
        {...rest}
        label={shownLabel}
        style={[vtStyles.textField, style, basis !== null && { fontSize: basis }]}
        contentStyle={[typed, contentStyle]}
        outlineStyle={[vtStyles.textFieldOutline, outlineStyle]}
      />
    </ThemeProvider>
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

/** A field for an e-mail address: the e-mail keyboard and autofill, never capitalised or corrected. */
export function EmailField({
  label = 'Email',
  ...rest
}: Omit<VTTextFieldProps, 'label'> & { label?: string }) {
  return (
    <VTTextField
      label={label}
      accessibilityLabel={label}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      {...rest}
    />
  );
}

// The line under the field that a `Field` holds, for the field inside it to be described by.
const DescribedBy = createContext<string | undefined>(undefined);

/**
 * A field with what is said under it: its check message, which takes the place of the grey
 * note while it stands, and at the end a character counter, which always stays. The field is
 * described by the line (read with it), and a message is announced as it appears: its live
 * region is always there, so that a screen reader hears the change.
 */
export function Field({
  message,
  note,
  counter,
  children,
}: {
  message?: string;
  note?: string;
  counter?: { length: number; max: number };
  children: ReactNode;
}) {
  const lineId = `${useId()}-line`;
  const line = message ?? note;
  const shown = line !== undefined || counter !== undefined;
  return (
    <View>
      <DescribedBy.Provider value={line !== undefined ? lineId : undefined}>{children}</DescribedBy.Provider>
      <View style={[styles.under, shown && styles.underShown]}>
        <View style={styles.line} id={lineId}>
          {message === undefined && note !== undefined && (
            <Text style={[styles.lineText, styles.note]}>{note}</Text>
          )}
          <View aria-live="polite" testID="field-message">
            {message !== undefined && <Text style={[styles.lineText, styles.error]}>{message}</Text>}
          </View>
        </View>
        {counter !== undefined && <Text style={styles.counter}>{counter.length + '/' + counter.max}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row', gap: 8, marginHorizontal: 4 },
  underShown: { marginTop: 6 },
  line: { flex: 1 },
  lineText: { fontSize: 12 },
  note: { color: VT.muted },
  error: { color: VT.sheetErrorText },
  counter: { color: VT.muted, fontSize: 12 },
});
