// The meal options sheet: a draggable modal bottom sheet in which the customer picks a
// fast-food product's options before it goes into the cart.
//
//   const mealSheet = useMealSheet();
//   ...render {mealSheet.host} once in the page...
//   const result = await mealSheet.showMealSheet(merchant, product);
//   if (result) cart.addConfiguredProduct(product, merchant, result);
//
// The promise completes with the selection on "Add to cart", or with undefined when the
// sheet is dismissed (dragged down, tapped outside, back or Escape) or its page goes away.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChoiceGroup, ChoiceOption, MerchantItem, ProductItem } from '../models/catalog_models';
import { AppTheme, useAppTheme } from '../theme/app_theme';
import { useBackCloses } from '../platform/back_closes';
import { toCss, withOpacity } from '../theme/colors';
import { AppButton } from './app_controls';
import { MaterialIcon } from './material_icon';
import { NetworkImage } from './network_image';
import { useKeyboardHeight } from './keyboard_height';
import { useAnswerRequest } from './answer_request';
import {
  _liveTotal,
  _setAction,
  _submit,
  _toggleOption,
  AddonAction,
  groupTitle,
  initialMealSheetState,
  isSingleChoice,
  MealSelectionResult,
  MealSheetState,
  optionSubtitle,
} from './meal_sheet_rules';
import { phpAmount } from '../utils/money';

/** Share of the height the sheet may take: on opening, and the drag limits. */
export const SHEET_OPEN = 0.85;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.95;
/** Let go this far below the lowest stop (as a share), or flung down, and the sheet closes. */
const DISMISS_BELOW = 0.12;
/** A downward fling, in points per millisecond. */
const FLING = 1.5;

/** The sheet's height while the pointer is `dy` below where the drag began. */
export function heightWhileDragging(room: number, start: number, dy: number): number {
  return Math.min(Math.max(start - dy, 0), room * SHEET_MAX);
}

/** Where the sheet rests after a drag: a height between the stops, or undefined to close. */
export function heightAfterDrag(room: number, start: number, dy: number, vy: number): number | undefined {
  const h = start - dy;
  if (h < room * (SHEET_MIN - DISMISS_BELOW) || (vy > FLING && h < room * SHEET_OPEN)) return undefined;
  return Math.min(Math.max(h, room * SHEET_MIN), room * SHEET_MAX);
}

export const MESSAGE_RED = toCss(0xffdc2626);

export interface MealSheetControl {
  /**
   * Opens the sheet over the page; completes with the selection, or undefined when dismissed.
   * The same function on every render.
   */
  showMealSheet(merchant: MerchantItem, product: ProductItem): Promise<MealSelectionResult | undefined>;
  /** The sheet itself: render it once in the owner's tree. */
  host: React.ReactElement;
}

export function useMealSheet(): MealSheetControl {
  const { shown, open, finish } = useAnswerRequest<{ merchant: MerchantItem; product: ProductItem }, MealSelectionResult>();
  const showMealSheet = useCallback((merchant: MerchantItem, product: ProductItem) => open({ merchant, product }), [open]);
  const host = shown ? (
    <MealSheet key={shown.serial} merchant={shown.args.merchant} product={shown.args.product} onDone={finish} />
  ) : (
    <React.Fragment />
  );
  return { showMealSheet, host };
}

interface MealSheetProps {
  merchant: MerchantItem;
  product: ProductItem;
  onDone(result: MealSelectionResult | undefined): void;
}

/**
 * The sheet's height and its drag: where a drag started, how fast the pointer moves and where
 * it is let go. Read only by the pointer's handlers and the height's listener, never while
 * drawing. The drag is measured from the pointer's page position: the same on touch and mouse.
 */
class SheetDrag {
  readonly height: Animated.Value;
  private room: number;
  private shownHeight: number;
  private dragStart = 0;
  private track = { startY: 0, lastY: 0, lastT: 0, vy: 0 };
  private dismiss: () => void = () => undefined;

  constructor(room: number) {
    this.room = room;
    this.shownHeight = room * SHEET_OPEN;
    this.height = new Animated.Value(this.shownHeight);
  }

  /** Follows the height as it animates; returns the way to stop. */
  follow(): () => void {
    const id = this.height.addListener(({ value }) => (this.shownHeight = value));
    return () => this.height.removeListener(id);
  }

  /** The room changed (rotation, keyboard): the sheet stays within its stops. */
  setRoom(room: number): void {
    this.room = room;
    this.height.setValue(Math.min(Math.max(this.shownHeight, room * SHEET_MIN), room * SHEET_MAX));
  }

  /** What a drag below the lowest stop (or a downward fling) does. */
  onDismiss(dismiss: () => void): void {
    this.dismiss = dismiss;
  }

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
    onPanResponderGrant: (e) => {
      this.height.stopAnimation();
      this.dragStart = this.shownHeight;
      const y = e.nativeEvent.pageY;
      this.track = { startY: y, lastY: y, lastT: Date.now(), vy: 0 };
    },
    onPanResponderMove: (e) => {
      const d = this.track;
      const y = e.nativeEvent.pageY;
      const t = Date.now();
      if (t > d.lastT) d.vy = (y - d.lastY) / (t - d.lastT);
      d.lastY = y;
      d.lastT = t;
      this.height.setValue(heightWhileDragging(this.room, this.dragStart, y - d.startY));
    },
    onPanResponderRelease: (e) => {
      const d = this.track;
      // A pointer held still before it is let go has not flung the sheet.
      const vy = Date.now() - d.lastT > 100 ? 0 : d.vy;
      const stop = heightAfterDrag(this.room, this.dragStart, e.nativeEvent.pageY - d.startY, vy);
      if (stop === undefined) {
        this.dismiss();
        return;
      }
      Animated.spring(this.height, { toValue: stop, useNativeDriver: false, bounciness: 0 }).start();
    },
    onPanResponderTerminationRequest: () => false,
  });
}

/** The modal frame: backdrop, drag handle and the height between its stops. */
function MealSheet({ merchant, product, onDone }: MealSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const room = Math.max(0, window.height - insets.top - keyboard);

  const [drag] = useState(() => new SheetDrag(room));
  const { height, pan } = drag;
  const closing = useRef(false);
  // Slides up on opening; the modal itself has no animation, so it takes keys at once.
  const [entry] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(entry, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [entry]);
  const slide = entry.interpolate({ inputRange: [0, 1], outputRange: [room * SHEET_OPEN, 0] });

  useEffect(() => drag.follow(), [drag]);
  useEffect(() => drag.setRoom(room), [drag, room]);

  const close = useCallback(
    (result: MealSelectionResult | undefined) => {
      if (closing.current) return;
      closing.current = true;
      onDone(result);
    },
    [onDone],
  );
  useEffect(() => drag.onDismiss(() => close(undefined)), [drag, close]);
  useBackCloses(true, () => close(undefined));

  const title = product.name ?? 'Choose options';
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => close(undefined)}
      statusBarTranslucent
      navigationBarTranslucent
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: entry }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close(undefined)}
            accessibilityRole="button"
            accessibilityLabel="Close meal options"
            testID="meal-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          testID="meal-sheet"
          style={[
            styles.sheet,
            {
              height,
              transform: [{ translateY: slide }],
              marginBottom: keyboard,
              backgroundColor: theme.app.palette.css.surface,
              paddingBottom: insets.bottom,
            },
          ]}
        >
          <View {...pan.panHandlers} style={styles.handleArea} testID="meal-sheet-handle">
            <View style={[styles.handle, { backgroundColor: theme.app.palette.css.mutedText }]} />
          </View>
          <MealSheetBody merchant={merchant} product={product} onAdd={(result) => close(result)} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/** What the sheet shows: header, groups and the total with the add button. */
export function MealSheetBody({
  merchant,
  product,
  onAdd,
}: {
  merchant: MerchantItem;
  product: ProductItem;
  onAdd(result: MealSelectionResult): void;
}) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  const [state, setState] = useState<MealSheetState>(initialMealSheetState);
  const scroll = useRef<ScrollView>(null);
  const description = product.description?.trim();

  // A new message sits under the groups: bring it into view.
  useEffect(() => {
    if (state.message) scroll.current?.scrollToEnd({ animated: true });
  }, [state.message]);
  const chosen = useMemo(() => new Set(state.chosen), [state.chosen]);

  const submit = () => {
    const out = _submit(product, state);
    if ('result' in out) onAdd(out.result);
    else setState(out.state);
  };

  const image = AppTheme.mediaUrl(product.imagePath);
  return (
    <View style={styles.fill}>
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          {image === '' ? (
            <View style={[styles.picture, { backgroundColor: toCss(withOpacity(theme.app.accent, 0.12)) }]}>
              <MaterialIcon name="fastfood" size={30} color={muted} />
            </View>
          ) : (
            <NetworkImage uri={image} style={styles.picture} />
          )}
          <View style={styles.headerText}>
            <Text variant="bodySmall" style={{ color: muted }}>
              {merchant.merchantName ?? 'Store'}
            </Text>
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {product.name ?? 'Choose options'}
            </Text>
            <Text variant="bodySmall" style={{ color: muted }}>
              {`Base ${phpAmount(product.price ?? 0)}`}
            </Text>
          </View>
        </View>
        {description ? (
          <Text variant="bodyMedium" style={[styles.description, { color: muted }]}>
            {description}
          </Text>
        ) : null}
        {product.choiceGroups.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.description, { color: muted }]}>
            No meal options configured yet. You can still add the base meal.
          </Text>
        ) : null}
        {product.choiceGroups.map((group, gi) => (
          <View key={gi} style={styles.group} accessibilityRole={isSingleChoice(group) ? 'radiogroup' : undefined}>
            <Text variant="titleMedium" style={styles.groupTitle} accessibilityRole="header">
              {`${groupTitle(group)}${isSingleChoice(group) ? ' (pick one)' : ' (pick any)'}`}
            </Text>
            {group.options.map((option, oi) => (
              <OptionTile
                key={`${option.addonId}-${oi}`}
                group={group}
                option={option}
                chosen={chosen.has(option.addonId)}
                action={state.actions.get(option.addonId)}
                onTap={() => setState((s) => _toggleOption(s, group, option))}
                onAction={(a) => setState((s) => _setAction(s, option.addonId, a))}
              />
            ))}
          </View>
        ))}
        {state.message ? (
          <Text
            variant="bodyMedium"
            style={[styles.message, { color: MESSAGE_RED }]}
            accessibilityLiveRegion="polite"
            testID="meal-sheet-message"
          >
            {state.message}
          </Text>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: theme.app.divider.color }]}>
        <Text variant="titleMedium" style={styles.total} testID="meal-sheet-total">
          {phpAmount(_liveTotal(product, state))}
        </Text>
        {merchant.isOpenNow ? (
          <AppButton onPress={submit} testID="meal-sheet-add" accessibilityLabel="Add to cart">
            Add to cart
          </AppButton>
        ) : (
          <AppButton disabled testID="meal-sheet-closed" accessibilityLabel="Closed">
            Closed
          </AppButton>
        )}
      </View>
    </View>
  );
}

function OptionTile({
  group,
  option,
  chosen,
  action,
  onTap,
  onAction,
}: {
  group: ChoiceGroup;
  option: ChoiceOption;
  chosen: boolean;
  action: AddonAction | undefined;
  onTap(): void;
  onAction(action: AddonAction): void;
}) {
  const theme = useAppTheme();
  const muted = theme.app.palette.css.mutedText;
  const accent = theme.colors.primary;
  const single = isSingleChoice(group);
  const unavailable = option.isAvailable !== true;
  const name = option.name ?? 'Option';
  const subtitle = optionSubtitle(option);
  const icon = single
    ? chosen
      ? 'radio-button-checked'
      : 'radio-button-unchecked'
    : chosen
      ? 'check-box'
      : 'check-box-outline-blank';
  return (
    <View
      style={[
        styles.option,
        chosen
          ? { borderColor: accent, backgroundColor: toCss(withOpacity(theme.app.accent, 0.05)) }
          : { borderColor: toCss(withOpacity(theme.app.palette.mutedText, 0.3)) },
      ]}
    >
      <Pressable
        onPress={onTap}
        style={styles.optionRow}
        accessibilityRole={single ? 'radio' : 'checkbox'}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        accessibilityLabel={`${name}, ${subtitle}`}
        testID={`meal-option-${option.addonId}`}
      >
        <MaterialIcon name={icon} size={22} color={chosen ? accent : muted} />
        <View style={styles.optionText}>
          <Text variant="bodyLarge" style={[styles.optionName, unavailable ? { color: muted } : null]}>
            {name}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      {chosen && unavailable ? (
        <View style={styles.chips}>
          <ActionChip label="Call me" selected={action === 'CallMe'} onPress={() => onAction('CallMe')} />
          <ActionChip label="Remove" selected={action === 'Remove'} onPress={() => onAction('Remove')} />
        </View>
      ) : null}
    </View>
  );
}

function ActionChip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: toCss(withOpacity(theme.app.accent, 0.14)), borderColor: theme.colors.primary, borderWidth: 2 }
            : { borderColor: toCss(withOpacity(theme.app.palette.mutedText, 0.45)) },
        ]}
      >
        <Text variant="labelLarge" style={[styles.chipText, { color: theme.app.textColor }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  // No text selection from the handle: in the browser a selection change ends the drag.
  handleArea: { height: 28, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.6 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  picture: { width: 72, height: 72, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  title: { fontWeight: '700', fontSize: 18, lineHeight: 22 },
  description: { marginBottom: 12 },
  group: { marginTop: 8 },
  groupTitle: { fontWeight: '700', marginBottom: 6 },
  option: { borderWidth: 1, borderRadius: 12, marginBottom: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12, paddingVertical: 6 },
  optionText: { flex: 1, marginLeft: 10 },
  optionName: { fontWeight: '700' },
  chips: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 4 },
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginRight: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontWeight: '600' },
  message: { marginTop: 8, fontWeight: '600' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  total: { fontWeight: '800' },
});
