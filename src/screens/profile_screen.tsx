// The Profile tab. Signed out: Google sign-in and the appearance choice. Signed in: the photo,
// names, mobile and shipping place with their save, the appearance choice, the customer's
// lists and "Log out".
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { deviceImagePicker } from '../platform/image_picker';
import { deviceLocation } from '../platform/location';
import { CustomerApi } from '../services/customer_api';
import { useRead, useWatched } from '../state/app_scope';
import { AuthState } from '../state/auth_state';
import { useWatch } from '../state/change_notifier';
import { sessionOf, usePageController } from '../state/page_controller';
import { AppTheme, useAppPalette, useAppTheme } from '../theme/app_theme';
import { Colors, FIXED_ACCENT, FIXED_ACCENT_CSS, toCss, withOpacity } from '../theme/colors';
import { MUTED_ON_PAGE } from '../theme/contrast_marks';
import { AppButton, AppTextField } from '../widgets/app_controls';
import { BusyIndicator } from '../widgets/busy_indicator';
import { LoadErrorView } from '../widgets/load_error_view';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';
import { MaterialIcon, MaterialIconName, materialIcon } from '../widgets/material_icon';
import { NetworkImage } from '../widgets/network_image';
import { PageScaffold } from '../widgets/page_scaffold';
import { PlaceSearchField, PlaceSearchFieldHandle } from '../widgets/place_search_field';
import { useSnack } from '../widgets/snack_bar';
import type { Timers } from '../utils/bounded_wait';
import { pushForResult } from '../navigation/navigation_results';
import { HOTEL_TRIPS_ROUTE, RootStackParamList, SERVICE_BOOKINGS_ROUTE } from '../navigation/routes';
import { ProfileController, ProfileDeps } from './profile/profile_controller';
import { pinnedLine } from './profile/profile_rules';
import { AppearanceBlock } from './profile/theme_mode_picker';

/**
 * Draws one page from two sources: the signed-in session, which picks between the signed-out and
 * the signed-in tree, and a ProfileController, which holds the form values, the flags and the
 * messages. Typed names and numbers go to the controller's setters and come back through the
 * watched controller on the next render, so those inputs keep no text here. Saving and picking a
 * photo report back with an optional snack text, while a message held by the controller is drawn
 * inside the page. An effect tells the controller about each new session identity, and the sign-in
 * and log-out handlers add their own calls.
 */
const RED = toCss(Colors.redAccent);
const WHITE = toCss(Colors.white);
/**
 * The circle and the icon on it share one accent, so the circle takes it at 0.25 opacity; at full
 * strength the person icon and the spinner would vanish into it.
 */
const AVATAR_WASH = toCss(withOpacity(FIXED_ACCENT, 0.25));
/**
 * Built once at module level, so the GPS button gets the same icon value on each render; the
 * spinner that takes its place is created inline.
 */
const gpsIcon = materialIcon('my-location');

/**
 * Both props are optional and independent. deps is read inside the controller's factory only,
 * while placeTimers is handed to the place field on each render.
 */
export interface ProfileScreenProps {
  /** Replaces the page's dependencies (tests). */
  deps?: Partial<ProfileDeps>;
  /** The place field's debounce timers (tests). */
  placeTimers?: Timers;
}

/**
 * Every hook here runs before the early return of the signed-out page. The component can stay
 * mounted while the customer signs in or out, and React needs the same hooks in the same order on
 * each render, so a new hook belongs above that return too.
 */
export function ProfileScreen({ deps, placeTimers }: ProfileScreenProps) {
  // Used for what the page draws; authState below is the handle for calls and for building the
  // controller.
  const auth = useWatched(AuthState);
  const authState = useRead(AuthState);
  const api = useRead(CustomerApi);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Holds the place field's handle only while that field is mounted. It is null when signed out
  // and while the first-load spinner stands where the form will be, so whatever reads it has to
  // accept null.
  const field = useRef<PlaceSearchFieldHandle>(null);
  const theme = useAppTheme();
  const snack = useSnack();
  // The spread of deps comes last, so an entry given in the props wins over the one built here and
  // the rest keep their defaults: deps = { location: fake } swaps the location alone. An entry
  // present with the value undefined overrides as well.
  const controller = usePageController(
    () =>
      new ProfileController({
        api,
        session: sessionOf(authState),
        // Wrapped in an arrow so that refreshName is called on authState; handing over the bare
        // method would drop that receiver.
        refreshName: () => authState.refreshName(),
        location: deviceLocation,
        imagePicker: deviceImagePicker,
        // A function instead of the handle itself: the handle is not there yet when the controller
        // is built, and the place field is remounted when its key changes, so it has to be looked
        // up at the moment of use.
        placeField: () => field.current,
        ...deps,
      }),
  );
  // Rendering reads c; calls and dependency lists use controller. This watch is what brings the
  // controller's changes back to the screen.
  const c = useWatch(controller);

  // The effect below compares this value alone, so a session change that leaves the identity as it
  // was does not reach the controller through it.
  const session = auth.sessionIdentity;
  // Runs after the first render as well as after a change of identity, so it is also the page's
  // opening call to the controller. sessionChanged takes no argument, so the controller has to
  // look the session up itself.
  useEffect(() => {
    controller.sessionChanged();
  }, [controller, session]);

  // Waits until the sign-in page hands back control, then tells the controller. The boolean result
  // is not looked at, so afterSignIn also runs after a cancelled visit, and the call alone does
  // not mean that a session exists.
  const signIn = useCallback(async () => {
    await pushForResult<boolean>(navigation, 'SignIn');
    // The wait lasts as long as the customer stays on the sign-in page, and this page may be gone
    // by then.
    if (controller.shown) controller.afterSignIn();
  }, [controller, navigation]);

  // Shared by saving and by the photo: runs the action, then shows the text it came back with. An
  // action that resolves to an empty object shows nothing, which is how it ends without a snack
  // bar.
  const withSnack = useCallback(
    async (action: () => Promise<{ snack?: string }>) => {
      const { snack: text } = await action();
      // Tested after the await, not before, because a save or an upload can outlast the page.
      if (text !== undefined && controller.shown) snack(text);
    },
    [controller, snack],
  );
  // void drops the promise, so the button gets a handler that returns nothing; the outcome reaches
  // the customer through the snack or the watched state.
  const save = useCallback(() => void withSnack(() => controller.save()), [controller, withSnack]);
  const pickPhoto = useCallback(() => void withSnack(() => controller.pickPhoto()), [controller, withSnack]);
  // A rejected logout is swallowed here because the button drops this promise, so nothing further
  // out would handle the error.
  const logOut = useCallback(async () => {
    try {
      await authState.logout();
    } catch {
      // the session has ended here all the same
    } finally {
      // In finally, so the controller is told once logout has settled, whether it resolved or
      // failed. The effect on the session identity can report the same change, so sessionChanged
      // may run twice for one log-out.
      controller.sessionChanged();
    }
  }, [authState, controller]);
  // One function for both pull-to-refresh and the retry button of the load error. It passes on
  // what the controller's load returns and keeps its identity as long as the controller does.
  const load = useCallback(() => controller.load(), [controller]);

  // The session decides this, not the controller, so the form leaves the screen with the session
  // even if the controller still holds a profile. Past this return the session is known to be
  // defined, which the displayName read relies on.
  if (auth.session === undefined) {
    return (
      <PageScaffold appBar={false} bottomInset={false} scroll contentStyle={styles.signedOut} testID="profile-signed-out">
        <SignedOutLine />
        <GoogleSignInButton label="Continue with Google" busy={false} height={52} markSize={28} onPressed={() => void signIn()} />
        <AppearanceBlock />
      </PageScaffold>
    );
  }

  // Taken from the session and not from the form, so typing a new first name leaves this line as
  // it is. An empty name draws no line.
  const displayName = auth.session.displayName;
  // null leaves the line out, which happens until both coordinates are set. A pin of 14.5 and 121
  // gives "Pinned: 14.50000, 121.00000"; a coordinate of 0 counts as set.
  const pinned = pinnedLine(c.pin);
  // The spinner replaces the form only while no profile is held, so a later reload keeps the form
  // and its place field mounted. The place field takes its place and landmark as initial values;
  // to start it afresh its key changes with fieldGeneration, say from profile-place-1 to
  // profile-place-2, and React mounts a new field. The message has one slot with two forms under
  // the same testID: with a retry button after a failed load, plain text otherwise. Save is off
  // while loading or saving, which keeps a second save from being started by the button.
  return (
    <PageScaffold appBar={false} bottomInset={false} scroll onRefresh={load} contentStyle={styles.signedIn} testID="profile-page">
      {c.loading && c.profile === undefined ? (
        <BusyIndicator style={styles.spinner} color={FIXED_ACCENT_CSS} accessibilityLabel="Loading profile" />
      ) : (
        <>
          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header">
              Profile
            </Text>
            <AppButton
              variant="text"
              icon={c.readingGps ? () => <BusyIndicator size={14} color={FIXED_ACCENT_CSS} /> : gpsIcon}
              disabled={c.readingGps}
              onPress={() => void controller.useGps()}
              accessibilityLabel="Use GPS"
              textColor={theme.app.accentText}
              testID="profile-use-gps"
            >
              Use GPS
            </AppButton>
          </View>
          {displayName ? <MutedLine text={displayName} /> : null}
          <Avatar
            imageUrl={AppTheme.mediaUrl(c.profile?.profileImageUrl)}
            uploading={c.uploading}
            hasImage={(c.profile?.profileImageUrl ?? '') !== ''}
            onPress={pickPhoto}
          />
          <AppTextField
            label="First name"
            accessibilityLabel="First name"
            value={c.firstName}
            onChangeText={(t) => controller.setFirstName(t)}
          />
          <AppTextField
            label="Last name"
            accessibilityLabel="Last name"
            value={c.lastName}
            onChangeText={(t) => controller.setLastName(t)}
          />
          <AppTextField
            label="Mobile"
            accessibilityLabel="Mobile"
            value={c.mobile}
            keyboardType="phone-pad"
            onChangeText={(t) => controller.setMobile(t)}
          />
          <Text style={styles.subheading} accessibilityRole="header">
            Shipping address
          </Text>
          <PlaceSearchField
            key={`profile-place-${c.fieldGeneration}`}
            ref={field}
            label="Search shipping place"
            hint="e.g. Loma de Gato, Marilao"
            initialPlace={c.fieldPlace}
            initialLandmark={c.fieldLandmark}
            showLandmark
            onChanged={(place, landmark) => controller.placeChanged(place, landmark)}
            timers={placeTimers}
          />
          {pinned !== null ? <MutedLine text={pinned} small /> : null}
          {c.message !== undefined && c.loadFailed ? (
            <LoadErrorView message={c.message} onRetry={load} color={RED} testID="profile-message" style={styles.loadError} />
          ) : c.message !== undefined ? (
            <Text style={[styles.message, { color: RED }]} testID="profile-message" accessibilityLiveRegion="polite">
              {c.message}
            </Text>
          ) : null}
          <AppButton onPress={save} disabled={c.loading || c.saving} accessibilityLabel="Save profile">
            Save profile
          </AppButton>
          <AppearanceBlock />
          <View style={styles.tiles}>
            <ProfileTile icon="receipt" label="My orders" onPress={() => navigation.navigate('Orders')} />
            <ProfileTile icon="luggage" label="Hotel trips" onPress={() => navigation.navigate(HOTEL_TRIPS_ROUTE)} />
            <ProfileTile icon="event-note" label="Service bookings" onPress={() => navigation.navigate(SERVICE_BOOKINGS_ROUTE)} />
          </View>
          <AppButton variant="outlined" onPress={() => void logOut()} accessibilityLabel="Log out">
            Log out
          </AppButton>
        </>
      )}
    </PageScaffold>
  );
}

/**
 * The testID is the shared mark for muted text drawn straight on the page background, so it names
 * a kind of text and not this one line.
 */
function SignedOutLine() {
  const palette = useAppPalette();
  return (
    <Text style={[styles.signedOutLine, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
      Sign in with Google to manage your profile and orders.
    </Text>
  );
}

/**
 * Serves the account name and, with small, the pin line at 12 points. Both can be on screen
 * together with the same testID, so a lookup by it may find two nodes.
 */
function MutedLine({ text, small }: { text: string; small?: boolean }) {
  const palette = useAppPalette();
  return (
    <Text style={[small ? styles.small : null, { color: palette.css.mutedText }]} testID={MUTED_ON_PAGE}>
      {text}
    </Text>
  );
}

/**
 * hasImage and imageUrl answer different questions: hasImage comes from the stored value and picks
 * the wording, while imageUrl is the resolved address and picks between picture and person icon.
 * Should a stored value resolve to an empty address, the wording still offers a change while the
 * icon is drawn. A running upload comes before both and shows the spinner.
 */
function Avatar(props: { imageUrl: string; uploading: boolean; hasImage: boolean; onPress: () => void }) {
  const { imageUrl, uploading, hasImage, onPress } = props;
  // Names the text button only; the circle builds its own label from the same flag, such as
  // "Profile photo, add".
  const label = hasImage ? 'Change photo' : 'Add profile photo';
  const theme = useAppTheme();
  // The circle and the text button run the same handler, and both are off during an upload, so a
  // second pick cannot start from here. The camera badge is a sibling of the circle's View, not a
  // child, because that View clips its overflow and would cut the badge off at the round edge.
  return (
    <View style={styles.avatarColumn}>
      <Pressable
        onPress={uploading ? undefined : onPress}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={`Profile photo, ${hasImage ? 'change' : 'add'}`}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        testID="profile-avatar"
      >
        <View style={[styles.avatar, { backgroundColor: AVATAR_WASH }]}>
          {uploading ? (
            <BusyIndicator size={28} color={FIXED_ACCENT_CSS} accessibilityLabel="Uploading photo" />
          ) : imageUrl !== '' ? (
            <NetworkImage
              uri={imageUrl}
              style={styles.avatarPicture}
              fallback={<MaterialIcon name="person" size={40} color={FIXED_ACCENT_CSS} />}
              testID="profile-picture"
            />
          ) : (
            <MaterialIcon name="person" size={40} color={FIXED_ACCENT_CSS} />
          )}
        </View>
        {uploading ? null : (
          <View style={[styles.badge, { backgroundColor: FIXED_ACCENT_CSS }]}>
            <MaterialIcon name="photo-camera" size={14} color={WHITE} />
          </View>
        )}
      </Pressable>
      <AppButton
        variant="text"
        onPress={onPress}
        disabled={uploading}
        accessibilityLabel={label}
        textColor={theme.app.accentText}
        testID="profile-photo-button"
      >
        {label}
      </AppButton>
    </View>
  );
}

/**
 * The whole row is one button named by its label, so the two icons need no names of their own. The
 * rounded, clipping tile style holds the borderless ripple inside the corners.
 */
function ProfileTile({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  const palette = useAppPalette();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={[styles.tile, { backgroundColor: palette.css.surface }]}
    >
      <View style={styles.tileRow}>
        <MaterialIcon name={icon} size={24} color={FIXED_ACCENT_CSS} />
        <Text style={[styles.tileLabel, { color: theme.colors.onSurface }]}>{label}</Text>
        <MaterialIcon name="chevron-right" size={24} color={palette.css.mutedText} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Some sizes depend on each other: the avatar's radius 44 is half of its 88, avatarPicture repeats
 * the 88 to fill it, and the badge's radius 13 is half of its 26. With offsets of 2, the badge's
 * centre lies 29 points right of and below the photo's centre, about 41 away, so the badge reaches
 * to about 54 and overlaps the circle's edge at 44. Changing one size means changing its partners.
 */
const styles = StyleSheet.create({
  signedOut: { padding: 24, gap: 16 },
  signedOutLine: { marginTop: 48, textAlign: 'center' },
  signedIn: { padding: 16, gap: 12 },
  spinner: { marginTop: 80, alignSelf: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '800' },
  subheading: { fontWeight: '800', marginTop: 4 },
  small: { fontSize: 12 },
  message: { marginTop: 2 },
  loadError: { paddingHorizontal: 0 },
  avatarColumn: { alignItems: 'center', gap: 4 },
  avatar: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarPicture: { width: 88, height: 88 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { gap: 10 },
  tile: { borderRadius: 14, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56, paddingHorizontal: 16 },
  tileLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
});
