/*
 * Runs the two exported functions of the update check over tables of inputs: how a build text
 * becomes a number, and when that number leads to an offer. The second table also passes build
 * texts, so it goes through the first function too.
 */
import { describe, expect, it } from 'vitest';
import { AppConfiguration } from './data/records';
import { installedBuildNumber, updateOffer } from './update-check';

const configuration: AppConfiguration = {
  buildNumber: 120,
  appUrlIos: 'https://apps.example/ios',
  appUrlAndroid: 'https://apps.example/android',
};

describe('installedBuildNumber', () => {
  // Only digits at the very start count: '120.3' stops at the point and gives 120, while ' 120'
  // fails on its leading space.
  it.each([
    ['120', 120],
    ['0120', 120],
    ['120.3', 120],
    ['120 (beta)', 120],
    ['dev', undefined],
    [' 120', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (build, number) => {
    expect(installedBuildNumber(build)).toBe(number);
  });
});

describe('updateOffer', () => {
  // An undefined result means no offer; an offer whose storeUrl is undefined means an update
  // without a known address. The 99 against 100 row would fail if texts were compared, since '99'
  // sorts after '100'.
  it.each([
    ['equal build', configuration, '120', 'android', undefined],
    ['newer installed build', configuration, '121', 'android', undefined],
    ['older build on Android', configuration, '119', 'android', { storeUrl: 'https://apps.example/android' }],
    ['older build on iOS', configuration, '9', 'ios', { storeUrl: 'https://apps.example/ios' }],
    [
      'numbers, not texts, compared',
      { ...configuration, buildNumber: 100 },
      '99',
      'ios',
      { storeUrl: 'https://apps.example/ios' },
    ],
    ['build text without digits', configuration, 'dev', 'android', undefined],
    ['no configuration', undefined, '1', 'android', undefined],
    ['configuration without buildNumber', { appUrlIos: 'x', appUrlAndroid: 'y' }, '1', 'android', undefined],
    ['missing store address', { ...configuration, appUrlAndroid: '' }, '1', 'android', { storeUrl: undefined }],
    ['other platform', configuration, '1', 'web', { storeUrl: undefined }],
  ])('%s', (_name, config, build, platform, offer) => {
    expect(updateOffer(config as AppConfiguration | undefined, build, platform)).toEqual(offer);
  });
});
