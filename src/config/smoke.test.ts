// Checks that `fetch` exists and its source never mentions jest.
test('real fetch is installed', () => {
  expect(typeof fetch).toBe('function');
  expect(String(fetch)).not.toContain('jest');
});
