import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as system from '../platform/system';
import { HtmlDescription, openDescriptionLink } from './html_description';

jest.mock('../platform/system', () => ({ canOpenLink: jest.fn(), openLink: jest.fn() }));
const canOpen = system.canOpenLink as jest.Mock;
const open = system.openLink as jest.Mock;

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

test('a link the platform can open is opened', async () => {
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
  await openDescriptionLink('tel:9841234567');
  expect(open).toHaveBeenCalledWith('tel:9841234567');
});

test.each([
  ['cannot open', () => canOpen.mockResolvedValue(false)],
  ['the check throws', () => canOpen.mockRejectedValue(new Error('no handler'))],
  [
    'opening throws',
    () => (canOpen.mockResolvedValue(true), open.mockRejectedValue(new Error('refused'))),
  ],
])('%s: nothing happens and nothing throws', async (_what, arrange) => {
  arrange();
  await expect(openDescriptionLink('mailto:a@b.np?subject=x&body=')).resolves.toBeUndefined();
});

test('only the allowed link is pressable; a tap on it goes through the platform opener', async () => {
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
  render(
    <HtmlDescription
      html={'<a href="javascript:alert(1)">bad</a> and <a href="https://velkaro.example">good</a>'}
    />,
  );
  expect(screen.getAllByRole('link')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link'));
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://velkaro.example'));
  expect(screen.getByText(/bad/)).toBeTruthy();
});
