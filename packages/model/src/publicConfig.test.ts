/*
 * Holds the settings schema and its reader to the same set of fields, and checks that a bad value
 * falls back without spoiling its neighbours. Both fixtures feed the same reader: `sent` is the
 * reply, and `defaults` supplies whatever the reply gets wrong.
 */
import { describe, expect, test } from 'vitest';
import { publicConfigSchema, readPublicConfig, type PublicConfig } from './publicConfig';

/**
 * Differs from `sent` in every field, so a field the reader skipped would show up in the
 * comparison.
 */
const defaults: PublicConfig = {
  googleClientId: null,
  signInMode: 'off',
  mirrorBaseUrl: '/m/',
  supportName: 'Support',
  ads: { service: 'none', appOpenUnit: '', interstitialUnit: '' },
};

const sent: PublicConfig = {
  googleClientId: 'client',
  signInMode: 'google',
  mirrorBaseUrl: 'https://mirror.example/documents/orvenna/firestore/',
  supportName: 'Helpdesk',
  ads: { service: 'house', appOpenUnit: 'open', interstitialUnit: 'inter' },
  storeUrl: 'https://store.example/app',
  telegramUrl: 'https://t.example/channel',
};

describe('the public settings contract', () => {
  test('the reader reads every field the schema names, and a full reply back unchanged', () => {
    // `sent` carries two of the links; the other five are added by name. A new schema property
    // fails here until it is listed too.
    expect(Object.keys(publicConfigSchema.properties).sort()).toEqual(
      Object.keys(sent)
        .concat(['privacyUrl', 'contactUrl', 'otherAppUrl', 'videoChannelUrl', 'tiktokUrl'])
        .sort(),
    );
    expect(readPublicConfig(JSON.parse(JSON.stringify(sent)), defaults)).toEqual(sent);
  });

  // Ads are replaced as a whole: one unknown service discards the units as well.
  test.each([
    ['not an object', 'config', defaults],
    [
      'a wrong type costs only that field',
      { ...sent, supportName: 7 },
      { ...sent, supportName: 'Support' },
    ],
    ['an unknown sign-in mode', { ...sent, signInMode: 'magic' }, { ...sent, signInMode: 'off' }],
    [
      'ads of the wrong shape',
      { ...sent, ads: { service: 'other' } },
      { ...sent, ads: defaults.ads },
    ],
    ['a link that is not text', { ...sent, storeUrl: 42 }, { ...sent, storeUrl: undefined }],
    ['unknown keys are dropped', { ...sent, secret: 'x' }, sent],
  ])('%s', (_name, value, expected) => {
    const read = readPublicConfig(value, defaults);
    // The JSON round trip drops undefined keys, so `storeUrl: undefined` stands for an absent
    // link.
    expect(JSON.parse(JSON.stringify(read))).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});
