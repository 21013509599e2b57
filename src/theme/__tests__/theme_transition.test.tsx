/*
 * Checks the theme cross-fade in three layers: reading CSS colour text into ARGB numbers, blending
 * two whole theme objects, and the hook that plays the blend over time. The hook runs on a
 * hand-moved frame clock, so each intermediate colour is exact and no real time passes.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppPalette } from '../app_palette';
import { AppTheme } from '../app_theme';
import { FrameScheduler, lerpThemeValue, parseCssColor, useAnimatedTheme } from '../theme_transition';

test.each([
  ['#FFF', 0xffffffff],
  ['#0E7C66', 0xff0e7c66],
  ['#0E7C6680', 0x800e7c66],
  ['rgb(14, 124, 102)', 0xff0e7c66],
  ['rgba(0, 0, 0, 0.5)', 0x80000000],
  ['transparent', 0],
  ['bold', undefined],
  ['#12345', undefined],
])('parseCssColor(%p)', (text, argb) => {
  expect(parseCssColor(text)).toBe(argb);
});

describe('blending two themes', () => {
  const light = AppTheme.light(0xfff8a000);
  const dark = AppTheme.dark(0xfff8a000);

  test('colours meet half-way; the ends are the themes themselves', () => {
    const mid = lerpThemeValue(light, dark, 0.5);
    expect(mid.app.pageBackground).toBe('#838383'); // F5 and 11 blended
    expect(mid.app.palette).toBeInstanceOf(AppPalette);
    expect(mid.app.palette.background).toBe(0xff838383);
    expect(lerpThemeValue(light, dark, 1)).toBe(dark);
  });

  test('values that are not colours are the new theme’s at once', () => {
    // At 0.3 the blend is still nearer the light theme, yet the flag is already dark: such values
    // do not wait for the half-way point.
    const mid = lerpThemeValue(light, dark, 0.3);
    expect(mid.dark).toBe(true);
    expect(mid.roundness).toBe(dark.roundness);
    expect(mid.fonts).toEqual(dark.fonts);
  });
});

class ManualFrames implements FrameScheduler {
  time = 0;
  private queue: (() => void)[] = [];
  now = () => this.time;
  requestFrame = (cb: () => void) => {
    this.queue.push(cb);
    return this.queue.length;
  };
  /**
   * Drops the whole queue whatever handle is passed, which suits a single animation per scheduler.
   */
  cancelFrame = () => {
    this.queue = [];
  };
  advance(ms: number) {
    this.time += ms;
    // The queue is detached before it runs, so a callback that asks for another frame gets it on
    // the next `advance`, not in this one.
    const run = this.queue;
    this.queue = [];
    run.forEach((cb) => cb());
  }
}

function Probe({ target, frames }: { target: { c: string }; frames: FrameScheduler }) {
  const shown = useAnimatedTheme(target, 200, frames);
  return <Text testID="shown">{shown.c}</Text>;
}

test('a new theme blends in over 200 ms; the first one shows at once', () => {
  const frames = new ManualFrames();
  const white = { c: '#FFFFFF' };
  const black = { c: '#000000' };
  const view = render(<Probe target={white} frames={frames} />);
  expect(screen.getByTestId('shown').props.children).toBe('#FFFFFF');
  view.rerender(<Probe target={black} frames={frames} />);
  // 100 of 200 ms is half-way: 0xff to 0x00 gives 127.5, rounded to 0x80. `act` applies the hook's
  // state update before the text is read.
  act(() => frames.advance(100));
  expect(screen.getByTestId('shown').props.children).toBe('#808080');
  act(() => frames.advance(100));
  expect(screen.getByTestId('shown').props.children).toBe('#000000');
});
