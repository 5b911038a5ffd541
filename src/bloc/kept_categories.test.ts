/*
 * Each test passes `keptCategories` its own read function, so no server is needed: the function
 * either answers a fixed list or throws a chosen failure. What is kept is then seen through a
 * second call that fails as unreachable, or directly in the kept answers.
 */
import { keptCategories } from './kept_categories';
import { GetAllCategoryModel } from '../model/get_all_categories_model';
import { FetchDataException, InternalServerException } from '../network/app_exceptions';
import { keptAnswers } from '../services/kept_answers';
import { category } from '../test_support/answers';
import { freshSession } from '../test_support/session';

beforeEach(freshSession);

const LIST = GetAllCategoryModel.fromJson({
  data: [category(1, 'electronics', 0), category(401, 'Laptops', 1)],
});
const names = (m: GetAllCategoryModel) => m.data.map((c) => c.categoryName);
const settle = () => new Promise<void>((r) => setImmediate(r));

test('the list is kept as it arrives and given back, read again, when the server cannot be reached', async () => {
  await expect(keptCategories(async () => LIST)).resolves.toBe(LIST);
  // The list is returned without waiting for it to be stored, so the test gives the write a turn
  // first.
  await settle();
  const offline = await keptCategories(async () => {
    throw new FetchDataException();
  });
  expect(names(offline)).toEqual(['electronics', 'Laptops']);
  expect(offline.data[1]).toMatchObject({
    id: 401,
    categoryId: 1,
    colorClass: LIST.data[1].colorClass,
  });
  // The date was written out as an ISO string and read back, so the instants are compared, not the
  // objects.
  expect(offline.data[1].createdAt.getTime()).toBe(LIST.data[1].createdAt.getTime());
});

test.each([
  ['a refusal, with a list kept', true, new InternalServerException()],
  ['no connection, with nothing kept', false, new FetchDataException()],
])('%s: the failure as it was', async (_what, keep, failure) => {
  if (keep) {
    await keptCategories(async () => LIST);
    await settle();
  }
  await expect(
    keptCategories(async () => {
      throw failure;
    }),
  ).rejects.toBe(failure);
});

test('a kept list that no longer reads is dropped, and the failure stands', async () => {
  // An id that is a word does not read as a category, which sends the call down the path that
  // removes the entry.
  await keptAnswers.put('categories', { data: [{ id: 'one' }] });
  const failure = new FetchDataException();
  await expect(
    keptCategories(async () => {
      throw failure;
    }),
  ).rejects.toBe(failure);
  await settle();
  expect(keptAnswers.peek('categories')).toBeUndefined();
});
