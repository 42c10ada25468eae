import type { ComponentProps } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View, type TextStyle } from 'react-native';
import { Text, type TextInput } from 'react-native-paper';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * A text field's input (its `render`) with the placeholder drawn as a text of its own, one line
 * cut with an ellipsis: a native placeholder runs on past the field's edge, cut mid-letter.
 * It takes the input's padding and type, so it stands where the native one would.
 */
export function inputWithCutPlaceholder({ placeholder, placeholderTextColor, ...props }: RenderProps) {
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const num = (...values: unknown[]) => values.find((v): v is number => typeof v === 'number') ?? 0;
  // Paper makes room for an icon with the input's margin, and keeps its own padding inside.
  const edges = {
    left: num(flat.marginLeft, flat.marginHorizontal, flat.margin),
    right: num(flat.marginRight, flat.marginHorizontal, flat.margin),
    paddingLeft: num(flat.paddingLeft, flat.paddingHorizontal, flat.padding),
    paddingRight: num(flat.paddingRight, flat.paddingHorizontal, flat.padding),
  };
  const shown = placeholder !== undefined && placeholder !== '' && !props.value;
  return (
    <View style={styles.host}>
      {/* Paper's own input is drawn from these props as they are. */}
      <NativeTextInput {...(props as ComponentProps<typeof NativeTextInput>)} />
      {shown && (
        <View pointerEvents="none" aria-hidden style={[styles.over, edges]}>
          {/* The input's size has the font scale in it already. */}
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{
              fontSize: flat.fontSize,
              fontFamily: flat.fontFamily,
              fontWeight: flat.fontWeight,
              fontStyle: flat.fontStyle,
              letterSpacing: flat.letterSpacing,
              color: placeholderTextColor,
              textAlign: flat.textAlign,
            }}
            testID="field-placeholder"
          >
            {placeholder}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flexGrow: 1 },
  over: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
