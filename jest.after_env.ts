/**
 * Run in each app test file once the test framework is in place. Screens in these tests are
 * answered by real servers; with the whole suite running at once on a loaded machine an answer
 * can take longer than the testing library's default of one second for `waitFor` and `findBy`.
 * A test has jest's own limit; a file whose tests do heavy work of their own says so itself.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
