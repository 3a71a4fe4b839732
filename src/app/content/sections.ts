import { ContentComponent } from '../core/data/records';

/** The stored sections of a notice or page, in stored order; none when a record kept elsewhere has no list. */
export function sectionsOf(record: { components?: ContentComponent[] | null }): ContentComponent[] {
  return Array.isArray(record.components) ? record.components : [];
}
