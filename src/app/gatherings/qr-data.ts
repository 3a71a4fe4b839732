/** The texts of the check-in QR codes the app draws; the scanner reads them back. */

/** A homecell's check-in code. */
export function homecellQrData(homecellId: string): string {
  return `homecell-${homecellId}`;
}

/** A church service's check-in code, carrying the presenting member's level and uid. */
export function serviceQrData(serviceId: string, level: number | null | undefined, uid: string): string {
  return `service-${serviceId}*${level}*${uid}`;
}
