/*
 * Checks when the fallback replaces the picture: with no usable address, or after a load error
 * until the address changes.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NetworkImage } from '../network_image';

describe('NetworkImage', () => {
  test.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('draws the fallback for %s', (_name, uri) => {
    render(<NetworkImage uri={uri} fallback={<Text>fallback</Text>} />);
    expect(screen.getByText('fallback', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a picture that fails gives way to the fallback, and a new address tries again', () => {
    const { rerender, UNSAFE_root } = render(<NetworkImage uri="http://x/a.jpg" fallback={<Text>fallback</Text>} />);
    expect(screen.queryByText('fallback', { includeHiddenElements: true })).toBeNull();
    // Finds the picture by its error handler rather than by a label or role, and takes the first
    // match in the tree.
    const image = UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onError === 'function')[0];
    fireEvent(image, 'error', {});
    expect(screen.getByText('fallback', { includeHiddenElements: true })).toBeTruthy();
    // The failure must belong to the old address; if it outlived the change, the new picture would
    // never get a chance to load.
    rerender(<NetworkImage uri="http://x/b.jpg" fallback={<Text>fallback</Text>} />);
    expect(screen.queryByText('fallback', { includeHiddenElements: true })).toBeNull();
  });
});
