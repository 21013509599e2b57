// Buttons, text fields, cards and list rows in the theme's component settings.
// Pages use these rather than the bare paper controls.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, Card, List, TextInput } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

type ButtonProps = Omit<React.ComponentProps<typeof Button>, 'mode'> & {
  /** filled (the default), outlined or text. */
  variant?: 'filled' | 'outlined' | 'text';
};

export function AppButton({ variant = 'filled', style, contentStyle, labelStyle, textColor, buttonColor, ...rest }: ButtonProps) {
  const theme = useAppTheme();
  const s = variant === 'outlined' ? theme.app.outlinedButton : theme.app.filledButton;
  const text = variant === 'text';
  return (
    <Button
      mode={variant === 'filled' ? 'contained' : variant === 'outlined' ? 'outlined' : 'text'}
      buttonColor={text ? undefined : (buttonColor ?? s.backgroundColor)}
      textColor={textColor ?? (text ? theme.colors.primary : s.textColor)}
      style={[
        { borderRadius: s.borderRadius, minWidth: s.minWidth },
        variant === 'outlined' ? { borderColor: s.borderColor } : null,
        style,
      ]}
      contentStyle={[{ minHeight: s.minHeight, paddingHorizontal: text ? 0 : s.paddingHorizontal - 14 }, contentStyle]}
      labelStyle={[s.labelStyle, labelStyle]}
      {...rest}
    />
  );
}

type FieldProps = React.ComponentProps<typeof TextInput>;

/** A text field; `ref` reaches the paper input (focus, blur, clear). */
export function AppTextField({ style, outlineStyle, dense, ...rest }: FieldProps) {
  const theme = useAppTheme();
  const f = theme.app.textField;
  return (
    <TextInput
      mode="outlined"
      dense={dense ?? f.dense}
      outlineColor={f.outlineColor}
      activeOutlineColor={theme.colors.primary}
      style={[{ backgroundColor: f.backgroundColor }, style]}
      outlineStyle={[{ borderRadius: f.borderRadius }, outlineStyle]}
      {...rest}
    />
  );
}

type CardProps = React.ComponentProps<typeof Card>;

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

export function AppListRow({ style, ...rest }: RowProps) {
  const theme = useAppTheme();
  const r = theme.app.listRow;
  return (
    <List.Item
      style={[{ paddingHorizontal: r.paddingHorizontal, paddingVertical: r.paddingVertical }, style]}
      titleStyle={{ color: theme.app.textColor }}
      {...rest}
    />
  );
}
