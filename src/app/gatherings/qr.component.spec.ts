import { describe, expect, it } from 'vitest';
import { ChurchService, Homecell, User } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { QR_MARGIN_MODULES, marginFor, qrTextFor } from './qr.component';

const homecell = { id: 'H1' } as Homecell;
const service: ChurchService = { id: 'S1', name: 'Morning', startsAt: Timestamp.fromMillis(0), address: '' };
const user = { uid: 'U1', userLevel: 2 } as User;

describe('app-qr text', () => {
  it.each([
    ['a homecell', { homecell }, 'homecell-H1'],
    ['a service and its member', { service, user }, 'service-S1*2*U1'],
    ['all three: the service code wins', { homecell, service, user }, 'service-S1*2*U1'],
    ['a service without a member', { service }, undefined],
    ['a member without a service', { user }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_case, inputs, text) => {
    expect(qrTextFor(inputs)).toBe(text);
  });
});

describe('app-qr quiet zone', () => {
  it.each([21, 25, 33, 57, 101])('a code of %s modules keeps at least four whole modules of margin', (count) => {
    const margin = marginFor(count);
    const moduleSize = (1024 - 2 * margin) / count;
    expect(Number.isInteger(moduleSize)).toBe(true);
    expect(margin).toBeGreaterThanOrEqual(QR_MARGIN_MODULES * moduleSize);
    expect(2 * margin + count * moduleSize).toBe(1024);
  });
});
