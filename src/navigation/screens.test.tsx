/*
 * Checks that loading the screen table does not evaluate the module of a later screen, and that
 * drawing the screen evaluates it once. The mocked modules record their evaluation in a shared
 * list.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
const mockEvaluated: string[] = [];

// Each stands for a screen module and notes when it is evaluated.
jest.mock('../screens/contacts/aboutus_page', () => {
  const { Text } = jest.requireActual('react-native');
  mockEvaluated.push('aboutus_page');
  return { AboutUsPage: () => <Text>About page</Text> };
});
jest.mock('../screens/post_an_add/post_an_add', () => {
  const { Text } = jest.requireActual('react-native');
  mockEvaluated.push('post_an_add');
  return { PostanAdd: () => <Text>Post form</Text> };
});

test('a screen a cold start does not show is evaluated only when it is first drawn', () => {
  // Loaded inside the test, so the empty list below covers the building of the whole table.
  const { SCREENS } = jest.requireActual<typeof import('./screens')>('./screens');
  expect(mockEvaluated).toEqual([]);
  render(<SCREENS.AboutUsPage />);
  expect(screen.getByText('About page')).toBeTruthy();
  expect(mockEvaluated).toEqual(['aboutus_page']);
  render(<SCREENS.AboutUsPage />);
  expect(mockEvaluated).toEqual(['aboutus_page']);
});
