// What the home-service and hotel pages share: the peso and date texts, the failure text,
// the page's snack shortcut and sign-in gate, a network picture with its placeholder, the status
// chip and the three full-area views (empty, failed with a retry, signed out).
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { ImageContentFit } from 'expo-image';
import { pushForResult } from '../navigation/navigation_results';
import type { Dispatcher } from '../navigation/navigation_results';
import { useRead } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { AppTheme, useAppPalette } from '../theme/app_theme';
import { Colors, toCss, withOpacity } from '../theme/colors';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { AppButton } from './app_controls';
import { MaterialIcon } from './material_icon';
import type { MaterialIconName } from './material_icon';
import { NetworkImage } from './network_image';
import { useSnack } from './snack_bar';
import type { ShowSnack } from './snack_bar';
import { useShown } from './use_shown';
import { statusChipColor } from './hs_common/hs_format';

export { cleanError, isoDate, parseHsDate, peso, prettyDate, prettyDateTime, statusChipColor } from './hs_common/hs_format';
export type { HsDateFields } from './hs_common/hs_format';

// ---- the context a page hands to the shared functions ----------------------------

/** What `showSnack` and `ensureSignedIn` need from the calling page. */
export interface HsContext {
  navigation: Dispatcher;
  auth: AuthState;
  /** True while the page is shown. */
  shown: () => boolean;
  snack: ShowSnack;
}

/** The calling page's context: the same object while the page lives. */
export function useHsContext(): { context: HsContext } {
  const navigation = useNavigation();
  const auth = useRead(AuthState);
  const shown = useShown();
  const snack = useSnack();
  const context = useMemo(() => ({ navigation, auth, shown, snack }), [navigation, auth, shown, snack]);
  return { context };
}

/** Shows `text` in the snack bar for 4 seconds, after any message still shown. */
export function showSnack(context: HsContext, text: string): void {
  context.snack(text);
}

/**
 * True when the customer is signed in: at once when already, else after the sign-in page
 * was pushed and closed with a sign-in while the calling page is still shown.
 */
export async function ensureSignedIn(context: HsContext): Promise<boolean> {
  if (context.auth.signedIn) return true;
  const result = await pushForResult<boolean>(context.navigation, 'SignIn');
  if (!context.shown() || result !== true) return false;
  return context.auth.signedIn;
}

// ---- views ------------------------------------------------------------------------

export interface HsNetImageProps {
  /** A server media path or a full address; absent or empty shows the placeholder. */
  imagePath?: string | null;
  fit?: ImageContentFit;
  placeholderIcon: MaterialIconName;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  recyclingKey?: string;
}

/**
 * A picture filling its box, cropped to cover it, or the placeholder when there is no path or
 * it fails to load. A plain GET of the address: the backend client's session headers are not sent.
 */
export const HsNetImage = memo(function HsNetImage({
  imagePath,
  fit = 'cover',
  placeholderIcon,
  style,
  accessibilityLabel,
  recyclingKey,
}: HsNetImageProps) {
  const palette = useAppPalette();
  const placeholder = (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: toCss(withOpacity(palette.mutedText, 0.12)) }]}
      testID="hs-image-placeholder"
    >
      <MaterialIcon name={placeholderIcon} size={28} color={palette.css.mutedText} />
    </View>
  );
  return (
    <NetworkImage
      uri={AppTheme.mediaUrl(imagePath)}
      contentFit={fit}
      style={style}
      fallback={placeholder}
      accessibilityLabel={accessibilityLabel}
      recyclingKey={recyclingKey}
    />
  );
});

/** A rounded pill with the label, red, green or the fixed orange by its words. */
export const HsStatusChip = memo(function HsStatusChip({ label }: { label: string }) {
  const colour = statusChipColor(label);
  return (
    <View style={[styles.chip, { backgroundColor: toCss(withOpacity(colour, 0.14)) }]} testID="hs-status-chip">
      <Text style={[styles.chipText, { color: toCss(colour) }]}>{label}</Text>
    </View>
  );
});

/** A centred icon over a centred message, both muted. */
export const HsEmpty = memo(function HsEmpty({ icon, message }: { icon: MaterialIconName; message: string }) {
  const palette = useAppPalette();
  return (
    <View style={styles.full}>
      <MaterialIcon name={icon} size={44} color={palette.css.mutedText} />
      <View style={styles.gap10} />
      <Text style={[styles.centredText, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {message}
      </Text>
    </View>
  );
});

const ERROR_RED = toCss(Colors.redAccent);

/** The failure's message in red and "Try again" under it. */
export function HsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.full}>
      <Text style={[styles.centredText, { color: ERROR_RED }]} accessibilityLiveRegion="polite" testID="hs-error-text">
        {message}
      </Text>
      <View style={styles.gap12} />
      <AppButton variant="outlined" onPress={onRetry} accessibilityLabel="Try again">
        Try again
      </AppButton>
    </View>
  );
}

/** True until the page this view is on is removed from the stack (not when the view alone goes). */
function usePageShown(): () => boolean {
  const navigation = useNavigation();
  const [flag] = useState(() => {
    let shown = true;
    return {
      leave: () => {
        shown = false;
      },
      isShown: () => shown,
    };
  });
  useEffect(() => navigation.addListener('beforeRemove', flag.leave), [navigation, flag]);
  return flag.isShown;
}

/** The signed-out view of a signed-in list: "Sign in", then `onSignedIn` after a successful sign-in. */
export function HsSignInPrompt({ message, onSignedIn }: { message: string; onSignedIn: () => void }) {
  const palette = useAppPalette();
  const { context: own } = useHsContext();
  // The prompt gives way to the page's list as soon as the sign-in lands, before the gate
  // answers: whether to go on is the page's question, not the prompt's.
  const pageShown = usePageShown();
  const context = useMemo(() => ({ ...own, shown: pageShown }), [own, pageShown]);
  const signIn = useCallback(async () => {
    if (await ensureSignedIn(context)) onSignedIn();
  }, [context, onSignedIn]);
  return (
    <View style={styles.full}>
      <Text style={[styles.centredText, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
        {message}
      </Text>
      <View style={styles.gap12} />
      <AppButton onPress={() => void signIn()} accessibilityLabel="Sign in">
        Sign in
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 220 },
  centredText: { textAlign: 'center' },
  gap10: { height: 10 },
  gap12: { height: 12 },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  chipText: { fontSize: 11, fontWeight: '700' },
});
