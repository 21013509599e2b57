/*
 * Checks the mark's geometry as plain numbers without drawing it, then renders the button and
 * reaches it through its accessibility role to test the touch area and the press.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { gMarkGeometry, GoogleSignInButton } from '../google_sign_in_button';

test('the G arcs run clockwise on the square inset by half the stroke', () => {
  const g = gMarkGeometry(100);
  expect(g.strokeWidth).toBeCloseTo(18);
  // Blue: from -0.4 rad to 1.2 rad on a circle of radius 41 around (50, 50).
  const [m, x0, y0, a, rx, ry, , large, sweep, x1, y1] = g.arcs[0].d.split(' ');
  expect([m, a, rx, ry, large, sweep]).toEqual(['M', 'A', '41', '41', '0', '1']);
  expect(Number(x0)).toBeCloseTo(50 + 41 * Math.cos(-0.4), 2);
  expect(Number(y0)).toBeCloseTo(50 + 41 * Math.sin(-0.4), 2);
  expect(Number(x1)).toBeCloseTo(50 + 41 * Math.cos(1.2), 2);
  expect(Number(y1)).toBeCloseTo(50 + 41 * Math.sin(1.2), 2);
  expect(g.arcs.map((a) => a.color)).toEqual(['#4285F4', '#34A853', '#FBBC05', '#EA4335']);
  expect(g.bar.x).toBeCloseTo(48);
  // The bar is centred on the mark: 41 + 18 / 2 = 50.
  expect(g.bar.y).toBeCloseTo(41);
  expect(g.bar.width).toBeCloseTo(42);
  expect(g.bar.height).toBeCloseTo(18);
});

test('a small button keeps a 44-high touch target and runs its action', () => {
  const onPressed = jest.fn();
  render(<GoogleSignInButton onPressed={onPressed} label="Continue with Google" busy={false} height={40} markSize={22} />);
  const button = screen.getByRole('button', { name: 'Continue with Google' });
  // 40 + 2 + 2 = 44.
  expect(button.props.hitSlop).toEqual({ top: 2, bottom: 2 });
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
