/** The title as a URI component, blanks as "-", all lower case (escapes included). */
export function noticeSlug(title: string): string {
  return encodeURIComponent(title).replaceAll('%20', '-').toLowerCase();
}
