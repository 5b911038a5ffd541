/**
 * Run in each app test file once the test framework is in place. Screens in these tests are
 * answered by real servers; with the whole suite running at once on a loaded machine an answer
 * can take longer than the testing library's default of one second for `waitFor` and `findBy`.
 * A test has jest's own limit; a file whose tests do heavy work of their own says so itself.
 */
import { configure, render } from '@testing-library/react-native';
import { createElement } from 'react';
import * as ReactNative from 'react-native';

configure({ asyncUtilTimeout: 5000 });

/** What the screens draw with, loaded when first touched. */
const DRAWN_WITH = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'ScrollView',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'View',
] as const;

// A file's first drawing would otherwise also load (and, in a fresh checkout, compile) the
// components and the renderer, which takes seconds: it is done here, before the tests and their
// time limits.
beforeAll(() => {
  for (const name of DRAWN_WITH) void ReactNative[name];
  render(createElement(ReactNative.View)).unmount();
}, 60_000);
