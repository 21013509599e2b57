// The one page frame: themed app bar and background, safe areas, optional pull to
// refresh, and an error boundary around the body so a page failure keeps the app.
import React, { useCallback, useContext, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { useAppTheme } from '../theme/app_theme';
import { PageAppBar } from './page_app_bar';
import { appIcon, materialIcon } from './material_icon';
import { PageErrorBoundary } from './page_error_boundary';
import { useShown } from './use_shown';

export interface PageScaffoldProps {
  /** App-bar title; absent with `appBar={false}`. */
  title?: React.ReactNode;
  /** App-bar actions, after the title. */
  actions?: React.ReactNode;
  /** False for a page drawn inside the shell, which has its own bar. */
  appBar?: boolean;
  /** The back arrow; shown by default when there is a page to go back to. */
  showBack?: boolean;
  /** 'close' draws the way back as a cross named "Close" (a full-screen dialog page). */
  backIcon?: 'arrow' | 'close';
  /** Wraps the body in a scroll view (with pull to refresh when `onRefresh` is set). */
  scroll?: boolean;
  onRefresh?: () => Promise<unknown> | unknown;
  /** The pull-to-refresh indicator's colour; the theme's accent by default. */
  refreshColor?: string;
  /** Drawn under the body, above the bottom safe area (a bottom bar). */
  footer?: React.ReactNode;
  /** Pads the bottom safe area (off for a tab page, whose shell pads it). */
  bottomInset?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** Pull to refresh in the theme's accent (or `color`): `refreshing` is true while `onRefresh` runs. */
export function usePageRefresh(onRefresh: (() => Promise<unknown> | unknown) | undefined, color?: string) {
  const theme = useAppTheme();
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the page shows its own failure
    } finally {
      if (shown()) setRefreshing(false);
    }
  }, [onRefresh, shown]);
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={run}
      colors={[color ?? theme.colors.primary]}
      tintColor={color ?? theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  ) : undefined;
  return { refreshing, refreshControl };
}

const closeIcon = materialIcon('close');

/** Room kept between a focused field and the on-screen keyboard. */
const KEYBOARD_GAP = 16;

// paper's own back glyph is an unnamed image in the browser; this one is decorative.
const BACK_ICON = appIcon('arrow-left');

export function PageScaffold({
  title,
  actions,
  appBar = true,
  showBack,
  backIcon = 'arrow',
  scroll = false,
  onRefresh,
  refreshColor,
  footer,
  bottomInset = true,
  contentStyle,
  testID,
  children,
}: PageScaffoldProps) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const bar = theme.app.appBar;
  const canGoBack = navigation?.canGoBack() ?? false;
  const back = showBack ?? canGoBack;
  const goBack = canGoBack ? () => navigation?.goBack() : undefined;
  const { refreshControl } = usePageRefresh(scroll ? onRefresh : undefined, refreshColor);

  const body = scroll ? (
    // Keeps the focused field above the on-screen keyboard.
    <KeyboardAwareScrollView
      style={styles.fill}
      bottomOffset={KEYBOARD_GAP}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.app.pageBackground }]}>
      {appBar && (
        <PageAppBar bar={bar}>
          {back && goBack && backIcon === 'arrow' && (
            <Appbar.Action icon={BACK_ICON} color={bar.foregroundColor} onPress={goBack} accessibilityLabel="Back" />
          )}
          {back && goBack && backIcon === 'close' && (
            <Appbar.Action icon={closeIcon} color={bar.foregroundColor} onPress={goBack} accessibilityLabel="Close" />
          )}
          {typeof title === 'string' || title === undefined ? (
            <Appbar.Content
              title={title ?? ''}
              titleStyle={[bar.titleStyle, { color: bar.foregroundColor }]}
              accessibilityRole="header"
            />
          ) : (
            <View style={styles.titleBox}>{title}</View>
          )}
          {actions}
        </PageAppBar>
      )}
      <PageErrorBoundary onBack={goBack}>{body}</PageErrorBoundary>
      {footer}
      {bottomInset && <View style={{ height: insets.bottom }} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBox: { flex: 1, justifyContent: 'center', marginLeft: 8 },
});
