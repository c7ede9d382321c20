import { forwardRef, type ReactNode, useState } from 'react';
import { Pressable, TextInput, type TextInputProps, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../core/theme';
import { focusProps } from './focus-scope';
import { Icon, type IconName } from './icon';

type FieldProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  hint: string;
  /** A validation message shown under the field, with a red border. */
  error?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  inputStyle?: TextInputProps['style'];
  /** Dense: no inner spacing above and below, a little at the sides, for narrow fields. */
  dense?: boolean;
};

/** The app's text field: white, outlined, hint only, border by focus and error. */
export const TextField = forwardRef<TextInput, FieldProps>(function TextField(
  { hint, error, leading, trailing, inputStyle, dense = false, onFocus, onBlur, ...props },
  ref,
) {
  const styles = useStyles();
  const { components, space } = useAppTheme();
  const { input } = components;
  const [focused, setFocused] = useState(false);
  const borderColor = error
    ? input.border.error
    : focused
      ? input.border.focused
      : input.border.normal;
  const spacing = input.container.padding as number;
  const padding = dense ? { vertical: 0, side: space.xs } : { vertical: spacing, side: spacing };
  return (
    <View>
      <View
        style={[
          styles.field,
          {
            borderColor,
            borderWidth: input.borderWidth.normal,
            backgroundColor: input.container.backgroundColor,
          },
        ]}
      >
        {/* The thicker focused border is drawn over the field, inward, and moves nothing: a
            browser rounds a border's width to whole pixels, so thickening it would. */}
        {focused ? (
          <View
            pointerEvents="none"
            style={[
              styles.focusRing,
              {
                borderColor,
                borderWidth: input.borderWidth.focused,
                margin: -input.borderWidth.normal,
              },
            ]}
          />
        ) : null}
        {leading}
        <TextInput
          ref={ref}
          placeholder={hint}
          placeholderTextColor={input.hint}
          accessibilityLabel={props.accessibilityLabel ?? hint}
          style={[
            input.text,
            styles.input,
            // Longhands only: on the web a shorthand would outlast a caller's longhand.
            { paddingVertical: padding.vertical, paddingHorizontal: padding.side },
            inputStyle,
          ]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...props}
        />
        {trailing}
      </View>
      {error ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
});

/** A failed call's message, in red under a form's fields. */
export function ErrorLine({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.errorLine} accessibilityRole="alert">
      {message}
    </Text>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
}

/**
 * The filled action button; as wide as its space and 48 high, or `compact`: as narrow as its
 * label allows and 40 high. Busy: disabled, with a white spinner.
 */
export function FilledButton({
  label,
  onPress,
  busy = false,
  compact = false,
}: ButtonProps & { busy?: boolean; compact?: boolean }) {
  const styles = useStyles();
  const { components, palette } = useAppTheme();
  const { filledButton } = components;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        filledButton.container,
        styles.button,
        compact && styles.compact,
        (pressed || busy) && { opacity: busy ? 0.7 : 0.85 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size={22} color={palette.white} />
      ) : (
        <Text style={filledButton.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The outlined secondary button; as wide as its space, 48 high unless `minHeight` says less.
 * `color` paints the label, the icon and the border together.
 */
export function OutlinedButton({
  label,
  onPress,
  minHeight,
  color,
  icon,
  focusKey,
}: ButtonProps & {
  minHeight?: number;
  color?: string;
  icon?: IconName;
  /** See focusProps. */
  focusKey?: string;
}) {
  const styles = useStyles();
  const { outlinedButton } = useAppTheme().components;
  const tint = color ?? (outlinedButton.label.color as string);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...focusProps({ key: focusKey })}
      style={({ pressed }) => [
        outlinedButton.container,
        styles.button,
        minHeight !== undefined && { minHeight },
        color !== undefined && { borderColor: color },
        pressed && { opacity: 0.7 },
      ]}
    >
      {icon ? (
        <View style={styles.icon}>
          <Icon name={icon} size={18} color={tint} />
        </View>
      ) : null}
      <Text style={[outlinedButton.label, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.m },
  focusRing: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.m },
  // minWidth 0: a browser input is otherwise as wide as twenty characters of its font.
  input: { flex: 1, minWidth: 0, outlineStyle: 'none' } as object,
  fieldError: {
    color: palette.readable.danger,
    ...text.caption,
    marginTop: space.s,
    marginLeft: space.field,
  },
  errorLine: { color: palette.readable.danger, ...text.meta },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.x3,
  },
  compact: { alignSelf: 'auto', minHeight: 40, minWidth: 48, paddingHorizontal: space.l },
  icon: { marginRight: space.m },
}));
