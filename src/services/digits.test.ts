import { latinDigits } from './digits';

describe('latinDigits', () => {
  test.each([
    ['१५००००', '150000'],
    ['०१२३४५६७८९', '0123456789'],
    ['९८४१-२३४५६७', '9841-234567'],
    ['१२५.५०', '125.50'],
    ['Rs. १,५००', 'Rs. 1,500'],
    ['12345', '12345'],
    ['', ''],
    // Devanagari letters and signs next to the digits stay as they are.
    ['क१ख', 'क1ख'],
    ['\u0965\u0970', '\u0965\u0970'],
  ])('%j reads as %j', (typed, read) => {
    expect(latinDigits(typed)).toBe(read);
  });
});
