/**
 * Run in each app test file once the test framework is in place. Screens in these tests are
 * answered by real servers; with the whole suite running at once an answer can take longer than
 * the testing library's default of one second for `waitFor` and `findBy`.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
