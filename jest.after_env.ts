/**
 * Run in each app test file once the test framework is in place. Screens in these tests are
 * answered by real servers, and some wait out real pauses; with the whole suite running at once
 * on a loaded machine an answer can take longer than the testing library's default of one second
 * for `waitFor` and `findBy`, and a test longer than jest's default of five seconds.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);
