/**
 * Sharing a link: the system's share sheet where there is one, else the link copied for the user
 * to paste. It never throws.
 *
 * - `shared`: the share sheet took the link (or, on Android, was shown: it does not say more);
 * - `copied`: the link is on the clipboard;
 * - `cancelled`: the user closed the share sheet;
 * - `failed`: neither could be done.
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export type ShareLink = (link: { url: string; title: string }) => Promise<ShareResult>;
