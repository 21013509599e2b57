/*
 * Runs the location panel and the full-screen picker inside a real navigator, with the map and the
 * location facility replaced by controllable fakes. User gestures are played by calling the
 * handlers the screens gave to the map; the outcome is read from the owner's recorded picks, the
 * marker and the recorded camera moves. A pick travels from the map or a GPS fix to the owner,
 * which may store it and pass it back as new coordinates. The mocked maps and the event log are
 * module state, emptied before each test. Map animations come to rest on a timer, so tests call
 * `settle` before judging the final state.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { WithSnackBar } from '../../test_support/with_snack_bar';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiException } from '../../services/api_exception';
import { at, FakeLocation } from '../../state/__tests__/fake_location';
import { until } from '../../test_support/deferred';
import { AppTheme } from '../../theme/app_theme';
import { FullscreenLocationPicker } from '../../screens/location_picker_screen';
import { LocationMapPanel, MAP_PANEL_HINT, PickHandler } from '../location_map_panel';
import { LOCATION_PICKER_ROUTE, LocationFacilityContext } from '../location_map_types';

// A map that keeps its latest props and records camera animations; an animation comes to
// rest on the next tick, as the device map reports it.
interface MockMap {
  props: Record<string, any>;
  /**
   * An entry without a zoom is a move that keeps the map's current zoom.
   */
  animations: { center: { latitude: number; longitude: number }; zoom?: number }[];
}
/**
 * The factory passed to `jest.mock` is hoisted above the imports, and Jest lets it refer to
 * outside variables when their names begin with `mock`. Renaming this or the log would break the
 * file.
 */
const mockMaps: Record<string, MockMap> = {};
/**
 * Picks and animations go into one list, so a test can check which came first.
 */
const mockLog: string[] = [];
jest.mock('react-native-maps', () => {
  // The hoisted factory cannot use the file's own imports, so it loads React and the view itself.
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: any, ref: any) => {
    // The entry is created once per `testID` and kept across renders, so recorded animations
    // survive. Its props are replaced on each render, so a test calls the current handlers and not
    // stale ones.
    const entry = (mockMaps[props.testID] ??= { props, animations: [] });
    entry.props = props;
    React.useImperativeHandle(
      ref,
      () => ({
        animateCamera: (camera: any) => {
          mockMaps[props.testID].animations.push(camera);
          mockLog.push('animate');
          // Reports the camera at rest with an empty region. Tests that expect the tapped or GPS
          // point afterwards therefore also show that the point is not taken from this event. The
          // optional chaining covers a timer that fires after the entry has been deleted.
          setTimeout(() => mockMaps[props.testID]?.props.onRegionChangeComplete?.({}, {}), 0);
        },
      }),
      [props.testID],
    );
    return React.createElement(View, { testID: props.testID, accessibilityLabel: props.accessibilityLabel }, props.children);
  });
  // The id comes after the spread and is the same for each marker, so with both screens mounted a
  // marker has to be told apart by its `draggable` prop.
  const Marker = (props: any) => React.createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

const PANEL = 'location-map-panel-map';
const PICKER = 'location-picker-map';
const panelMap = () => mockMaps[PANEL];
const pickerMap = () => mockMaps[PICKER];
const region = (latitude: number, longitude: number) => ({ latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 });

type Coords = { latitude?: number; longitude?: number };
interface Harness {
  location: FakeLocation;
  picks: [number, number, boolean][];
  /** Rebuilds the owner with other coordinates. */
  setCoords(c: Coords): Promise<void>;
}

const Stack = createNativeStackNavigator();

/** An owner that stores each pick (unless `fail` is set) and rebuilds the panel with it. */
function setUp(initial: Coords = {}, options: { fail?: Error; keep?: boolean } = {}): Harness {
  const location = new FakeLocation();
  const picks: [number, number, boolean][] = [];
  // Does nothing until `Owner` renders and puts its state setter here, which lets the test change
  // the coordinates from outside the tree.
  let store: (c: Coords) => void = () => undefined;

  function Owner() {
    const [coords, setCoords] = useState<Coords>(initial);
    store = setCoords;
    const onPick: PickHandler = async (latitude, longitude, { fromGps }) => {
      // Recorded before the simulated lookup, so a pick that goes on to fail still appears in
      // `picks` and in the log.
      picks.push([latitude, longitude, fromGps]);
      mockLog.push('pick');
      await Promise.resolve();
      if (options.fail) throw options.fail;
      // With `keep` the owner accepts the pick without passing the point back, so a later camera
      // move cannot come from changed coordinates.
      if (!options.keep) setCoords({ latitude, longitude });
    };
    return (
      <LocationMapPanel
        latitude={coords.latitude}
        longitude={coords.longitude}
        height={220}
        hint={MAP_PANEL_HINT}
        onPick={onPick}
      />
    );
  }

  // The facility's context wraps the navigator, so the panel and the picker screen use the same
  // fake location.
  render(
    <LocationFacilityContext.Provider value={location}>
      <PaperProvider theme={AppTheme.light()}>
        <WithSnackBar>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Owner" component={Owner} />
              <Stack.Screen name={LOCATION_PICKER_ROUTE} component={FullscreenLocationPicker} />
            </Stack.Navigator>
          </NavigationContainer>
        </WithSnackBar>
      </PaperProvider>
    </LocationFacilityContext.Provider>,
  );
  return {
    location,
    picks,
    setCoords: async (c) => {
      await act(async () => store(c));
    },
  };
}

/**
 * The panel can stay mounted beneath the picker, so a label may match more than once; `index`
 * chooses the match and defaults to the first.
 */
const press = async (label: string, index = 0) => {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(label)[index]);
  });
};
/**
 * Ten milliseconds are enough for the mock's zero-delay rest event to fire, and `act` flushes the
 * updates that follow.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * Gives undefined when there is no marker. The query throws on several matches, so this suits
 * tests where the panel is the sole map on screen.
 */
const markerAt = () => screen.queryByTestId('map-marker')?.props.coordinate;

beforeEach(() => {
  // An entry left behind would keep its `animations` list, and the next test would count the moves
  // of the previous one.
  for (const k of Object.keys(mockMaps)) delete mockMaps[k];
  mockLog.length = 0;
});

describe('LocationMapPanel', () => {
  test('without a point: default point at zoom 11, no marker; a tap goes to the owner, whose point the camera follows', async () => {
    const h = setUp();
    expect(screen.getByText(MAP_PANEL_HINT)).toBeTruthy();
    expect(panelMap().props.initialCamera).toMatchObject({ center: { latitude: 14.5995, longitude: 120.9842 }, zoom: 11 });
    expect(markerAt()).toBeUndefined();

    // The tap alone places no marker: the owner stores the point, rerenders the panel with it, and
    // the changed coordinates bring both the marker and the move to zoom 16.
    await act(async () => panelMap().props.onPress({ nativeEvent: { coordinate: { latitude: 13.94, longitude: 121.16 } } }));
    await settle();
    expect(h.picks).toEqual([[13.94, 121.16, false]]);
    expect(markerAt()).toEqual({ latitude: 13.94, longitude: 121.16 });
    expect(panelMap().animations).toEqual([{ center: { latitude: 13.94, longitude: 121.16 }, zoom: 16 }]);
    // The first camera is read once.
    expect(panelMap().props.initialCamera.zoom).toBe(11);
  });

  test('with a point: camera at zoom 15, fixed marker; the same point again moves nothing, a new one moves the camera', async () => {
    const h = setUp({ latitude: 10.3157, longitude: 123.8854 });
    expect(panelMap().props.initialCamera).toMatchObject({ center: { latitude: 10.3157, longitude: 123.8854 }, zoom: 15 });
    expect(screen.getByTestId('map-marker').props).toMatchObject({
      identifier: 'pin',
      draggable: false,
      anchor: { x: 0.5, y: 1 },
    });
    // A new object with equal numbers rerenders the owner, yet the camera stays: points are
    // compared by value. Below, a longitude going from 123.8854 to 123.9 is enough to move it.
    await h.setCoords({ latitude: 10.3157, longitude: 123.8854 });
    await settle();
    expect(panelMap().animations).toEqual([]);
    await h.setCoords({ latitude: 10.3157, longitude: 123.9 });
    await settle();
    expect(panelMap().animations).toEqual([{ center: { latitude: 10.3157, longitude: 123.9 }, zoom: 16 }]);
  });

  test('only a latitude counts as no point', async () => {
    const h = setUp({ latitude: 13.5 });
    expect(panelMap().props.initialCamera).toMatchObject({ center: { latitude: 14.5995, longitude: 120.9842 }, zoom: 11 });
    expect(markerAt()).toBeUndefined();
    // Half a point stays no point when it changes, so the camera does not follow the new latitude.
    await h.setCoords({ latitude: 13.6 });
    await settle();
    expect(panelMap().animations).toEqual([]);
    expect(markerAt()).toBeUndefined();
  });

  test('given coordinates reach the map clamped and wrapped', () => {
    // Latitude is clamped, 95 to 90, while longitude wraps around: 181 - 360 = -179. Camera and
    // marker must get the same corrected point.
    setUp({ latitude: 95, longitude: 181 });
    expect(panelMap().props.initialCamera.center).toEqual({ latitude: 90, longitude: -179 });
    expect(markerAt()).toEqual({ latitude: 90, longitude: -179 });
  });

  test('GPS: one high-accuracy fix, the owner told with fromGps, then the camera moves to the fix', async () => {
    // The owner does not pass the point back, so the move is the panel's own.
    const h = setUp({}, { keep: true });
    h.location.fix = at(7.0731, 125.6128);
    await press('Use my location');
    // The permission check, the fix and the owner's answer are separate asynchronous steps, so the
    // test waits for the move itself.
    await until(() => panelMap().animations.length >= 1);
    await settle();
    expect(h.picks).toEqual([[7.0731, 125.6128, true]]);
    expect(h.location.positionRequests).toEqual([{ accuracy: 'high', distanceFilterMeters: 0, timeLimitMs: 15000 }]);
    expect(panelMap().animations).toEqual([{ center: { latitude: 7.0731, longitude: 125.6128 }, zoom: 16 }]);
    // The owner has to finish first: the camera moves after a successful pick, which is also why a
    // failing owner leaves it still.
    expect(mockLog).toEqual(['pick', 'animate']);
    expect(screen.getByLabelText('Use my location')).toBeEnabled();
  });

  test('GPS busy: the button is disabled with a progress mark; "Enlarge map" stays enabled', async () => {
    const h = setUp();
    let deliver!: () => void;
    // Keeps the request open until the test calls `deliver`, which is assigned when the press
    // starts the request.
    h.location.currentPosition = () => new Promise((r) => (deliver = () => r(at(7.07, 125.61))));
    await press('Use my location');
    expect(screen.getByLabelText('Use my location')).toBeDisabled();
    expect(screen.getByLabelText('Finding your location')).toBeTruthy();
    expect(screen.getAllByLabelText('Enlarge map')[0]).toBeEnabled();
    // A press while the first request is open must not lead to a second pick.
    await press('Use my location');
    await act(async () => deliver());
    await settle();
    expect(h.picks).toHaveLength(1);
    expect(screen.getByLabelText('Use my location')).toBeEnabled();
  });

  // In the second row a request would be answered with `granted`, so the lone `checkPermission`
  // call and the empty picks show that a permanent refusal is not asked about again.
  test.each([
    ['refused when asked', 'denied', 'denied', ['checkPermission', 'requestPermission']],
    ['refused for ever: no request', 'deniedForever', 'granted', ['checkPermission']],
  ] as const)('permission %s: snack bar, owner not called', async (_what, permission, answer, calls) => {
    const h = setUp();
    h.location.permission = permission;
    h.location.requestAnswer = answer;
    await press('Use my location');
    expect(await screen.findByText('Location permission is required.')).toBeTruthy();
    expect(h.location.calls).toEqual(calls);
    expect(h.picks).toEqual([]);
    expect(screen.getByLabelText('Use my location')).toBeEnabled();
  });

  test("a failed fix shows the facility's text", async () => {
    const h = setUp();
    h.location.fix = new Error('Location request timed out.');
    await press('Use my location');
    expect(await screen.findByText('Location request timed out.')).toBeTruthy();
    expect(h.picks).toEqual([]);
  });

  // An API failure shows its own message. For other errors the leading `Exception: ` is removed,
  // so `Exception: lookup failed` appears as `lookup failed`.
  test.each([
    [
      'an API failure',
      new ApiException('Could not find an address for that pin.', 404),
      'Could not find an address for that pin.',
    ],
    ['another error', new Error('Exception: lookup failed'), 'lookup failed'],
  ])("the owner's failure after a GPS fix is shown: %s", async (_what, failure, text) => {
    setUp({}, { fail: failure });
    await press('Use my location');
    expect(await screen.findByText(text)).toBeTruthy();
    // The fix itself succeeded, but the owner rejected it, so the camera must not travel to a
    // point that was not accepted.
    expect(panelMap().animations).toEqual([]);
    expect(screen.getByLabelText('Use my location')).toBeEnabled();
  });

  test("the owner's failure after a tap shows nothing", async () => {
    // The same error that is shown after a GPS fix stays silent after a tap, though the owner did
    // get the pick.
    const h = setUp({}, { fail: new Error('lookup failed') });
    await act(async () => panelMap().props.onPress({ nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } }));
    await settle();
    expect(h.picks).toEqual([[1, 2, false]]);
    expect(screen.queryByText('lookup failed')).toBeNull();
  });

  test('a fix that arrives after the panel is gone calls the owner but shows and moves nothing', async () => {
    const h = setUp({}, { fail: new Error('lookup failed') });
    let deliver!: () => void;
    h.location.currentPosition = () => new Promise((r) => (deliver = () => r(at(7.07, 125.61))));
    await press('Use my location');
    // Unmounting while the fix is pending leaves nothing to show a message on or to move. The
    // owner is still called and its failure must be swallowed; a log without `animate` confirms
    // that no camera was touched.
    screen.unmount();
    await act(async () => deliver());
    await settle();
    expect(h.picks).toEqual([[7.07, 125.61, true]]);
    expect(mockLog).toEqual(['pick']);
  });
});

describe('full-screen picker', () => {
  const openPicker = async () => {
    await press('Enlarge map');
    // Waiting for the title ensures that the picker's map has registered itself before a test
    // reads `pickerMap()`.
    expect(await screen.findByText('Pin your location')).toBeTruthy();
  };

  test('opens at the given point at zoom 16 with a draggable pin; going back calls nothing', async () => {
    const h = setUp({ latitude: 10.3157, longitude: 123.8854 });
    await openPicker();
    expect(pickerMap().props.initialCamera).toMatchObject({ center: { latitude: 10.3157, longitude: 123.8854 }, zoom: 16 });
    // The panel's marker is fixed, so the draggable one belongs to the picker.
    const pin = screen.getAllByTestId('map-marker').find((m) => m.props.draggable);
    expect(pin?.props.coordinate).toEqual({ latitude: 10.3157, longitude: 123.8854 });
    expect(pickerMap().props).toMatchObject({
      showsCompass: true,
      pitchEnabled: true,
      showsUserLocation: true,
      toolbarEnabled: false,
    });
    await press('Close');
    await settle();
    expect(screen.queryByText('Pin your location')).toBeNull();
    expect(h.picks).toEqual([]);
  });

  test.each(['Use pin', 'Use this pin'])('"%s" returns the point under the pin', async (label) => {
    const h = setUp({}, { keep: true });
    await openPicker();
    expect(pickerMap().props.initialCamera).toMatchObject({ center: { latitude: 14.5995, longitude: 120.9842 }, zoom: 12 });
    // Reports a camera move with no rest event after it. Both buttons must still return 14.61,
    // 121.0, so the result follows the camera and not the last resting place.
    await act(async () => pickerMap().props.onRegionChange(region(14.61, 121.0), {}));
    await press(label);
    await settle();
    expect(h.picks).toEqual([[14.61, 121.0, false]]);
    expect(screen.queryByText('Pin your location')).toBeNull();
  });

  test('a tap moves the pin there and the camera to it at the current zoom', async () => {
    const h = setUp({}, { keep: true });
    await openPicker();
    await act(async () => pickerMap().props.onPress({ nativeEvent: { coordinate: { latitude: 14.6, longitude: 121.05 } } }));
    await settle();
    // No zoom is sent, so the map keeps the one the user has set, unlike the GPS move below, which
    // asks for 17.
    expect(pickerMap().animations).toEqual([{ center: { latitude: 14.6, longitude: 121.05 } }]);
    const pin = screen.getAllByTestId('map-marker').find((m) => m.props.draggable);
    expect(pin?.props.coordinate).toEqual({ latitude: 14.6, longitude: 121.05 });
    await press('Use this pin');
    await settle();
    expect(h.picks).toEqual([[14.6, 121.05, false]]);
  });

  test('camera moves update the point without moving the pin until the camera rests', async () => {
    setUp({}, { keep: true });
    await openPicker();
    const pinCoordinate = () => screen.getAllByTestId('map-marker').find((m) => m.props.draggable)?.props.coordinate;
    // While the camera moves the drawn pin stays at the default point, although the point to be
    // returned has already changed. The rest event then brings the pin to 14.62, 121.01.
    await act(async () => pickerMap().props.onRegionChange(region(14.62, 121.01), {}));
    expect(pinCoordinate()).toEqual({ latitude: 14.5995, longitude: 120.9842 });
    await act(async () => pickerMap().props.onRegionChangeComplete(region(14.62, 121.01), {}));
    expect(pinCoordinate()).toEqual({ latitude: 14.62, longitude: 121.01 });
  });

  describe('after a GPS fix', () => {
    // Opens the picker, takes a fix, runs the given step, confirms the pin and returns the owner's
    // picks. The animation is settled before the step runs, so its rest event cannot be confused
    // with a move made by the step.
    const gpsThen = async (then: () => Promise<void>) => {
      const h = setUp({}, { keep: true });
      h.location.fix = at(8.4542, 124.6319);
      await openPicker();
      await press('GPS');
      await until(() => pickerMap().animations.length > 0);
      await settle();
      expect(pickerMap().animations).toEqual([{ center: { latitude: 8.4542, longitude: 124.6319 }, zoom: 17 }]);
      await then();
      await press('Use this pin');
      await settle();
      return h.picks;
    };

    test('the result reports fromGps', async () => {
      // The rest event of the picker's own animation has already fired by now, so this also shows
      // that it does not clear the GPS mark.
      expect(await gpsThen(async () => undefined)).toEqual([[8.4542, 124.6319, true]]);
    });

    // The moves are functions because the table is built before any map exists; `pickerMap()` and
    // the marker can be looked up only once the picker is open.
    test.each([
      ['a camera move', () => pickerMap().props.onRegionChange(region(8.46, 124.64), {}), [8.46, 124.64]],
      [
        'a drag',
        () =>
          screen
            .getAllByTestId('map-marker')
            .find((m) => m.props.draggable)
            ?.props.onDragEnd({ nativeEvent: { coordinate: { latitude: 8.47, longitude: 124.65 } } }),
        [8.47, 124.65],
      ],
      [
        'a tap',
        () => pickerMap().props.onPress({ nativeEvent: { coordinate: { latitude: 8.48, longitude: 124.66 } } }),
        [8.48, 124.66],
      ],
    ])('%s clears fromGps', async (_what, move, point) => {
      const picks = await gpsThen(async () => {
        // `void` drops whatever the handler returns, so the callback given to `act` resolves to
        // nothing.
        await act(async () => void move());
      });
      // The new point replaces the fix and the flag turns false, as the position is now the user's
      // choice and no longer the device's.
      expect(picks).toEqual([[point[0], point[1], false]]);
    });
  });

  test('a refused permission in the picker shows the snack bar and keeps the page', async () => {
    const h = setUp();
    h.location.permission = 'deniedForever';
    await openPicker();
    await press('GPS');
    expect(await screen.findByText('Location permission is required.')).toBeTruthy();
    expect(screen.getByText('Pin your location')).toBeTruthy();
    // A refusal has to end the busy state, so that the user can try again or place the pin by hand
    // on the same page.
    expect(screen.getByLabelText('GPS')).toBeEnabled();
    expect(h.picks).toEqual([]);
  });
});
