/*
 * Renders the three plain pages and checks what they share, a title, a working back arrow and no
 * network use, and then the content of each. The contact test writes to the shared settings
 * object, so the old values are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AboutUsPage, ABOUT_TEXT } from './aboutus_page';
import { ContactUsPage } from './contact_us_page';
import { TermsandConditions, TERMS_TEXT } from './terms_conditions';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { serverForFile } from '../../test_support/http_server';

const server = serverForFile();

/**
 * A shallow copy: the phone list in it is the same array, so a test must assign a new list and not
 * push to the old one.
 */
const saved = { ...settings };
afterEach(() => {
  // The values are copied back into the same object, because the pages hold a reference to it.
  Object.assign(settings, saved);
  jest.restoreAllMocks();
});

test.each([
  ['Contact Us', ContactUsPage],
  ['About Us', AboutUsPage],
  ['Terms & Conditions', TermsandConditions],
])('%s: the title, a back arrow that closes the page, and no request', async (title, Page) => {
  const close = jest.spyOn(navigator, 'closeTopRoute').mockImplementation(() => undefined);
  const fetched = jest.spyOn(global, 'fetch');
  render(<Page />);
  // The icon fonts load in the background; let them arrive, and any effect run.
  for (let i = 0; i < 3; i++) await act(async () => {});
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(close).toHaveBeenCalledTimes(1);
  expect(fetched).not.toHaveBeenCalled();
  // Checked besides the fetch spy, so a request sent to the test server some other way would show
  // too.
  expect(server.requests).toHaveLength(0);
});

test('the contact page shows the settings, the phones joined by ", ", and the three brand glyphs', async () => {
  settings.contactPhones = ['+977 1 5550001', '+977 9800000000', '01-4000000'];
  settings.contactEmail = 'help@example.com';
  settings.contactWebsite = 'www.example.com';
  settings.postalAddress = 'Lakeside, Pokhara';
  render(<ContactUsPage />);
  for (const text of [
    '+977 1 5550001, +977 9800000000, 01-4000000',
    'help@example.com',
    'www.example.com',
    'Lakeside, Pokhara',
    'Version 1.0.0',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The name is a nested Text; the match is made on the joined text of both.
  expect(screen.getByText('Supported By Orlenby Pvt. Ltd.')).toBeTruthy();
  // The icon font draws each glyph as the character of its code point.
  const brandGlyphs = () => {
    const found: number[] = [];
    const walk = (node: unknown): void => {
      // A rendered tree can be an array, a node, a string or null; the strings and null end the
      // walk at the next line.
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      const n = node as { type: string; props: { style?: unknown }; children: unknown[] | null };
      // The font family in the style tells brand glyphs from the other icons.
      if (n.type === 'Text' && /FontAwesome6Brands/.test(JSON.stringify(n.props.style))) {
        found.push(...(n.children ?? []).map((c) => String(c).codePointAt(0)!));
      }
      (n.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    return found;
  };
  // Waits because the icons appear only after their font has loaded; the order must match as well.
  await waitFor(() => expect(brandGlyphs()).toEqual([0xf39e, 0xf16d, 0xf099]));
});

test('the about text has its six parts, signed by Velkaro; the terms end with their start date', () => {
  const parts = ABOUT_TEXT.split('\n\n');
  expect(parts).toHaveLength(6);
  expect(parts[5]).toBe('Thanks,\nVelkaro');
  // Without the m flag, $ matches only at the end of the whole text, so nothing may follow this
  // sentence.
  expect(TERMS_TEXT).toMatch(/January 1, 2022\.$/);
  expect(TERMS_TEXT).toMatch(/court of Kathmandu district/);
});
