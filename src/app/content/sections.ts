import { ContentComponent, ContentComponentType } from '../core/data/records';
import { readStoredRecord } from '../core/stored-record';

/**
 * The sections of a notice or page, in stored order. Lists edited by hand may
 * hold entries that are no sections at all, or an Html or Video entry whose
 * text is no text: such an entry is left out, such a text reads as empty, and
 * the record is named in the console; the other sections show as stored.
 */
export function sectionsOf(
  record: { id?: unknown; components?: unknown },
  collection: 'notices' | 'pages',
): ContentComponent[] {
  return readStoredRecord(collection, record.id, (fields) => {
    const components = record.components;
    // A record kept outside the app may have no list.
    if (components === undefined) return [];
    if (!Array.isArray(components)) {
      fields.fault('components');
      return [];
    }
    return components.flatMap((entry: unknown, index): ContentComponent[] => {
      const field = `components.${index}`;
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        fields.fault(field);
        return [];
      }
      const section = entry as ContentComponent;
      switch (section.type) {
        case ContentComponentType.Html:
          return [{ ...section, html: fields.text(section.html, `${field}.html`) }];
        case ContentComponentType.Video:
          return [{ ...section, video: fields.text(section.video, `${field}.video`) }];
        default:
          // Any other type shows nothing; one that is not even a number is worth naming.
          if (typeof section.type !== 'number') fields.fault(`${field}.type`);
          return [section];
      }
    });
  });
}
