/** The texts of the check-in QR codes: the app draws the homecell and service codes and the scanner reads them all. */

/** What a scanned text asks for; "unusable" when the app cannot act on it. */
export type QrReading =
  | { kind: 'external'; url: string }
  | { kind: 'event'; eventId: string }
  | { kind: 'checkin'; eventId: string }
  | { kind: 'homecell'; homecellId: string }
  | {
      kind: 'service';
      serviceId: string;
      /** The presenting member's level; null when the code's level text holds no number. */
      refererLevel: number | null;
      /** Missing when the code carries no uid part. */
      refererUid: string | undefined;
    }
  | { kind: 'unusable' };

/**
 * True for an id that can stand as one document id or route segment: a code
 * is outside input, and "/", "?", "#", "%" or ".." would let it address
 * another record or route.
 */
export function isPlainSegment(id: string | undefined): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && !/[/?#%]/.test(id) && !id.includes('..');
}

/** Leading decimal digits after blanks and an optional sign ("2.9" gives 2); null without any. */
export function levelOf(text: string | undefined): number | null {
  const level = parseInt(text ?? '', 10);
  return Number.isNaN(level) ? null : level;
}

/** Reads a scanned text. */
export function readQrData(text: string): QrReading {
  if (text.startsWith('https://') || text.startsWith('http://')) return { kind: 'external', url: text };
  const [kind, target] = text.split('-');
  switch (kind) {
    case 'event':
    case 'checkin':
      return isPlainSegment(target) ? { kind, eventId: target } : { kind: 'unusable' };
    case 'homecell':
      return isPlainSegment(target) ? { kind, homecellId: target } : { kind: 'unusable' };
    case 'service': {
      const [serviceId, level, refererUid] = (target ?? '').split('*');
      if (!isPlainSegment(serviceId)) return { kind: 'unusable' };
      return { kind, serviceId, refererLevel: levelOf(level), refererUid };
    }
    default:
      return { kind: 'unusable' };
  }
}

/** A homecell's check-in code. */
export function homecellQrData(homecellId: string): string {
  return `homecell-${homecellId}`;
}

/**
 * A church service's check-in code, carrying the presenting member's level and uid.
 * A member without a level writes an empty level text, which reads back as no number
 * (not "undefined" or "null" in the code).
 */
export function serviceQrData(serviceId: string, level: number | null | undefined, uid: string): string {
  const levelText = typeof level === 'number' && Number.isFinite(level) ? String(level) : '';
  return `service-${serviceId}*${levelText}*${uid}`;
}
