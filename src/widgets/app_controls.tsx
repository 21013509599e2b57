// Buttons, text fields, cards and list rows in the theme's component settings.
// Pages use these rather than the bare paper controls.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button, Card, List, Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { BusyIndicator } from './busy_indicator';

type ButtonProps = Omit<React.ComponentProps<typeof Button>, 'mode'> & {
  /** filled (the default), outlined or text. */
  variant?: 'filled' | 'outlined' | 'text';
};

/** Paper ends an icon's box 16 before the icon's end, where the label begins. */
const PAPER_ICON_OVERLAP = 16;
const ICON_GAP = 8;

/**
 * A button. Filled: accent background and white label; outlined: the theme's text colour
 * inside a muted outline; both 44 high at least, corners and padding from the theme. Text
 * buttons keep paper's look in the accent.
 */
export function AppButton({
  variant = 'filled',
  style,
  contentStyle,
  labelStyle,
  textColor,
  buttonColor,
  icon,
  loading,
  ...rest
}: ButtonProps) {
  const theme = useAppTheme();
  // The app's spinner in place of paper's, which re-renders React every frame in the browser.
  const shownIcon: ButtonProps['icon'] = loading
    ? ({ size, color }: { size: number; color: string }) => <BusyIndicator size={size} color={color} />
    : icon;
  const text = variant === 'text';
  const s = variant === 'outlined' ? theme.app.outlinedButton : theme.app.filledButton;
  const label: TextStyle | null = text
    ? null
    : {
        ...s.labelStyle,
        marginVertical: s.paddingVertical,
        marginHorizontal: s.paddingHorizontal,
        ...(shownIcon ? { marginLeft: PAPER_ICON_OVERLAP + ICON_GAP } : null),
      };
  return (
    <Button
      mode={variant === 'filled' ? 'contained' : variant === 'outlined' ? 'outlined' : 'text'}
      icon={shownIcon}
      buttonColor={text ? undefined : (buttonColor ?? s.backgroundColor)}
      textColor={textColor ?? (text ? theme.colors.primary : s.textColor)}
      style={[
        { borderRadius: s.borderRadius, minWidth: s.minWidth },
        variant === 'outlined' ? { borderColor: s.borderColor } : null,
        style,
      ]}
      contentStyle={[{ minHeight: s.minHeight }, contentStyle]}
      labelStyle={[label, labelStyle]}
      {...rest}
    />
  );
}

type FieldProps = React.ComponentProps<typeof TextInput> & {
  /**
   * A hint shown in the empty field, before focus and during it, in place of a label (which
   * then stays out); the field's spoken name is its `accessibilityLabel`.
   */
  hint?: string;
};

/**
 * A text field: dense and filled, outlined where the theme gives it an outline (light: a
 * faint one that turns accent on focus; dark: none at all). `ref` reaches the paper input.
 */
export function AppTextField({
  style,
  outlineStyle,
  contentStyle,
  dense,
  outlineColor,
  activeOutlineColor,
  label,
  placeholder,
  hint,
  onFocus,
  onBlur,
  ...rest
}: FieldProps) {
  const theme = useAppTheme();
  const f = theme.app.textField;
  const outlined = f.outlineColor !== 'transparent';
  const [focused, setFocused] = useState(false);
  // Paper draws the label on a layer over the input. Until the label floats (focus or text) it
  // is the input's own placeholder, so nothing covers the input; floated, it sits above the
  // input on the field's fill (as paper's mask draws it), so its contrast can be measured.
  const floated = focused || (rest.value ?? '') !== '';
  const fill = StyleSheet.flatten(style)?.backgroundColor ?? f.backgroundColor;
  const shownLabel =
    hint !== undefined ? undefined : typeof label === 'string' ? (
      floated ? (
        <Text style={{ backgroundColor: fill }}>{label}</Text>
      ) : undefined
    ) : (
      label
    );
  return (
    <TextInput
      mode="outlined"
      dense={dense ?? f.dense}
      outlineColor={outlineColor ?? f.outlineColor}
      activeOutlineColor={activeOutlineColor ?? (outlined ? theme.colors.primary : 'transparent')}
      label={shownLabel}
      placeholder={hint ?? (typeof label === 'string' && !floated ? label : placeholder)}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[{ backgroundColor: f.backgroundColor }, style]}
      outlineStyle={[{ borderRadius: f.borderRadius }, outlined ? null : styles.noOutline, outlineStyle]}
      contentStyle={[{ paddingHorizontal: f.paddingHorizontal }, styles.inputOverLabel, contentStyle]}
      {...rest}
    />
  );
}

type CardProps = React.ComponentProps<typeof Card>;

/** A flat card on the surface colour, rounded, with the theme's outline (light only) and margins. */
export function AppCard({ style, children, ...rest }: CardProps & { style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const c = theme.app.card;
  return (
    <Card
      mode="contained"
      style={[
        {
          backgroundColor: c.backgroundColor,
          borderRadius: c.borderRadius,
          borderWidth: c.borderWidth,
          borderColor: c.borderColor,
          marginVertical: c.marginVertical,
          elevation: c.elevation,
        },
        style,
      ]}
      {...(rest as object)}
    >
      {children}
    </Card>
  );
}

type RowProps = React.ComponentProps<typeof List.Item>;

/** A dense list row: 12 across, nothing added above and below; 44 high when it can be pressed. */
export function AppListRow({ style, contentStyle, titleStyle, descriptionStyle, ...rest }: RowProps) {
  const theme = useAppTheme();
  const r = theme.app.listRow;
  const pressable = rest.onPress !== undefined || rest.onLongPress !== undefined;
  return (
    <List.Item
      style={[
        { paddingHorizontal: r.paddingHorizontal, paddingVertical: r.paddingVertical },
        pressable ? styles.target : null,
        style,
      ]}
      contentStyle={[styles.rowContent, contentStyle]}
      titleStyle={[{ color: theme.app.textColor }, titleStyle]}
      descriptionStyle={[{ color: theme.app.palette.css.mutedText }, descriptionStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  noOutline: { borderWidth: 0 },
  // Above paper's label layer, which covers the whole field.
  inputOverLabel: { position: 'relative', zIndex: 4 },
  target: { minHeight: 44, justifyContent: 'center' },
  rowContent: { paddingLeft: 0 },
});
