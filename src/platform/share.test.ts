/*
 * Replaces React Native's `Share.share` with a spy and checks how `shareLink` turns each outcome,
 * an action or a rejection, into its own result word.
 */
import { Share } from 'react-native';

import { shareLink } from './share';

const link = { url: 'http://10.0.2.2:8080/ad/4', title: 'Bike' };

describe('sharing on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the share sheet was used', { action: Share.sharedAction }, 'shared'],
    ['the share sheet was closed', { action: Share.dismissedAction }, 'cancelled'],
  ])('%s', async (_what, answer, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
    await expect(shareLink(link)).resolves.toBe(result);
    // The link goes out twice: inside the message under the title, and alone as `url`.
    expect(share).toHaveBeenCalledWith({
      title: 'Bike',
      message: 'Bike\nhttp://10.0.2.2:8080/ad/4',
      url: link.url,
    });
  });

  test('a share sheet that fails says so', async () => {
    // The rejection must be turned into a result, since callers of `shareLink` expect it not to
    // throw.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareLink(link)).resolves.toBe('failed');
  });
});
