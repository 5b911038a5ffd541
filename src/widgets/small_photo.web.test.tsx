/*
 * Checks the browser's small photo, imported by its `.web` path so that the phone's variant is not
 * picked instead. The picture is found by its element type `img` and the placeholder by its label
 * "No image", so each case can tell which of the two is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SmallPhoto } from './small_photo.web';

const box = { width: 100, height: 70, borderRadius: 4 };

/** The page's picture elements drawn. */
const pictures = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'img');

describe("a card's small photo in the browser", () => {
  test('the picture element, named, covering a box of the given style', () => {
    render(<SmallPhoto uri="http://x/a.png?w=320" style={box} label="Ad photo" />);
    const [img] = pictures();
    expect(img.props).toMatchObject({ src: 'http://x/a.png?w=320', alt: 'Ad photo' });
    expect(img.props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });
    // The given style and the clipping belong to the box around the picture, hence the parent;
    // flattening merges its style array into one object to compare.
    expect(StyleSheet.flatten(img.parent?.props.style)).toMatchObject({
      ...box,
      overflow: 'hidden',
    });
  });

  test.each([
    ['no address', undefined, false, 'cover'],
    ['no address, the placeholder fitted whole', undefined, true, 'contain'],
  ])('%s: the placeholder and no picture asked for', (_case, uri, contain, resizeMode) => {
    render(<SmallPhoto uri={uri} style={box} label="Ad photo" containPlaceholder={contain} />);
    expect(pictures()).toEqual([]);
    expect(screen.getByLabelText('No image').props.resizeMode).toBe(resizeMode);
  });

  test('a photo that fails shows the placeholder; another address is tried afresh', () => {
    const view = render(<SmallPhoto uri="http://x/a.png" style={box} label="Ad photo" />);
    // The failure is raised by calling the handler directly, and `act` applies the state change
    // before the pictures are counted again.
    act(() => pictures()[0].props.onError());
    expect(pictures()).toEqual([]);
    expect(screen.getByLabelText('No image')).toBeTruthy();
    // The component stays mounted and still remembers a.png as failed; b.png differs from it, so a
    // picture is drawn again.
    view.rerender(<SmallPhoto uri="http://x/b.png" style={box} label="Ad photo" />);
    expect(pictures().map((p) => p.props.src)).toEqual(['http://x/b.png']);
  });
});
