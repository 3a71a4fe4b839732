/*
 * Checks how scanned texts are turned into readings, and that the codes the app writes read back
 * to the same values. The tables pair a text with its expected result, so a new rule for codes
 * usually means a new row. Reading and writing are tested together at the end, because a change to
 * the separators on one side alone would break codes.
 */
import { describe, expect, it } from 'vitest';
import { QrReading, homecellQrData, readQrData, serviceQrData } from './qr-data';

/**
 * The one result expected for every refused text, whatever the reason.
 */
const unusable: QrReading = { kind: 'unusable' };

describe('readQrData', () => {
  // Each row holds a name, the text and its reading. The text is split at each "-" and only the
  // first two parts are used, so "checkin-E1-more" gives E1. Web addresses are recognised before
  // that split and keep their dashes. Prefixes and kinds are compared with case.
  it.each<[string, string, QrReading]>([
    ['an event code', 'event-youthCampWeekend', { kind: 'event', eventId: 'youthCampWeekend' }],
    ['a capital kind', 'Event-youthCampWeekend', unusable],
    ['a check-in code', 'checkin-E1', { kind: 'checkin', eventId: 'E1' }],
    ['a check-in code with more after a further "-"', 'checkin-E1-more', { kind: 'checkin', eventId: 'E1' }],
    ['a homecell code', 'homecell-H1', { kind: 'homecell', homecellId: 'H1' }],
    [
      'a web address with "-", whole',
      'https://osvara.church/a-b-c?x=1-2',
      { kind: 'external', url: 'https://osvara.church/a-b-c?x=1-2' },
    ],
    ['a plain http address', 'http://osvara.church', { kind: 'external', url: 'http://osvara.church' }],
    ['a web address in capitals', 'HTTPS://osvara.church', unusable],
    ['an unknown kind', 'ticket-T1', unusable],
    ['a usable kind without a target', 'checkin', unusable],
    ['a usable kind with an empty target', 'homecell-', unusable],
    ['an id with "/"', 'checkin-events/E1', unusable],
    ['an id with ".."', 'event-..', unusable],
    ['an id holding ".."', 'homecell-a..b', unusable],
    ['an id with "?"', 'event-E1?x=1', unusable],
    ['an id with "#"', 'event-E1#top', unusable],
    ['an id with an escaped "/"', 'event-a%2Fb', unusable],
    ['plain text', 'hello', unusable],
    ['an empty text', '', unusable],
  ])('%s: %j', (_name, text, expected) => {
    expect(readQrData(text)).toEqual(expected);
  });

  // Levels go through parseInt: "2.9" stops at the point and gives 2, " 7" and "+3" give 7 and 3,
  // "x" gives null. In the last row the split at "-" leaves "S*" as the target, so the level text
  // is empty and there is no uid part.
  it.each<[string, number | null, string | undefined]>([
    ['service-S*2*U', 2, 'U'],
    ['service-S*2.9*U', 2, 'U'],
    ['service-S*x*U', null, 'U'],
    ['service-S* 7*U', 7, 'U'],
    ['service-S*0*U', 0, 'U'],
    ['service-S*+3*U', 3, 'U'],
    ['service-S*2*U*extra', 2, 'U'],
    ['service-S*2', 2, undefined],
    // The minus cuts the target: the level and the uid are lost.
    ['service-S*-1*U', null, undefined],
  ])('%j reads the level %j and the uid %j', (text, refererLevel, refererUid) => {
    expect(readQrData(text)).toEqual({ kind: 'service', serviceId: 'S', refererLevel, refererUid });
  });

  // Without a target the service id is an empty text, which is refused like one holding "/" or
  // "..". The valid level and uid do not rescue it.
  it.each(['service-', 'service', 'service-*2*U', 'service-a/b*2*U', 'service-..*2*U'])(
    '%j has no usable service id',
    (text) => {
      expect(readQrData(text)).toEqual(unusable);
    },
  );
});

describe('writing codes', () => {
  it('a homecell code reads back as that homecell', () => {
    expect(homecellQrData('H1')).toBe('homecell-H1');
    expect(readQrData(homecellQrData('H1'))).toEqual({ kind: 'homecell', homecellId: 'H1' });
  });

  // Zero is a real level and must be written. Null, undefined and NaN leave the text between the
  // stars empty; both stars remain, so the uid stays the third part and the level reads back as
  // null.
  it.each<[number | null | undefined, string, number | null]>([
    [2, 'service-S1*2*U1', 2],
    [0, 'service-S1*0*U1', 0],
    [10, 'service-S1*10*U1', 10],
    [null, 'service-S1**U1', null],
    [undefined, 'service-S1**U1', null],
    [Number.NaN, 'service-S1**U1', null],
  ])('a service code with level %j is %j and reads back', (level, text, readLevel) => {
    expect(serviceQrData('S1', level, 'U1')).toBe(text);
    expect(readQrData(text)).toEqual({ kind: 'service', serviceId: 'S1', refererLevel: readLevel, refererUid: 'U1' });
  });
});
