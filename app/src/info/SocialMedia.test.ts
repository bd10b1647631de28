import { expect, test } from 'vitest';
import { SocialMedia } from './SocialMedia';

test('getList gives a fresh list of the five cards, always in the same order', () => {
  const first = SocialMedia.getList();
  const second = SocialMedia.getList();
  expect(first.map((card) => card.title)).toEqual([
    'Palvane',
    'Youtube',
    'Telegram',
    'TikTok',
    'Advertisement',
  ]);
  expect(second).toEqual(first);
  expect(second).not.toBe(first);
  // A page that changes its list must not change the next caller's.
  first.pop();
  expect(SocialMedia.getList()).toHaveLength(5);
});
