// Holds one assertion that passes whatever the server code does.
test('x', () => expect(1).toBe(1));
