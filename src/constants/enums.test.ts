/*
 * Pins the text form, name, order and immutability of the two enum-like classes.
 */
import { Gender } from './gender_enum';
import { UserTypeEnum } from './user_type_enum';

test.each([
  [Gender.male, 'Gender.male', 'male', 0],
  [Gender.female, 'Gender.female', 'female', 1],
  [UserTypeEnum.user, 'UserTypeEnum.user', 'user', 0],
  [UserTypeEnum.agent, 'UserTypeEnum.agent', 'agent', 1],
])('%s has the text form, name and position', (member, text, name, index) => {
  expect(String(member)).toBe(text);
  // A template string converts through `toString` as well, so it gives 'Gender.male'; code that
  // wants 'male' must read `name`.
  expect(`${member}`).toBe(text);
  expect(member.name).toBe(name);
  expect(member.index).toBe(index);
});

test('the members come in order and cannot be changed', () => {
  expect(Gender.values.map(String)).toEqual(['Gender.male', 'Gender.female']);
  expect(UserTypeEnum.values.map((u) => [u.name, u.index])).toEqual([
    ['user', 0],
    ['agent', 1],
  ]);
  // `Object.freeze` is shallow, so the list and its members are checked separately.
  expect(Object.isFrozen(Gender.male) && Object.isFrozen(Gender.values)).toBe(true);
  expect(Object.isFrozen(UserTypeEnum.agent) && Object.isFrozen(UserTypeEnum.values)).toBe(true);
});
