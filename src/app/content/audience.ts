import { User } from '../core/data/records';
import { environment } from '../core/environments/environment';

/**
 * The category ids a reader's content is matched against: the member's own
 * list, or the all-members category for a reader without a record.
 */
export function audienceOf(user: User | undefined): string[] {
  if (!user) return [environment.allCategory];
  return Array.isArray(user.categories) ? user.categories : [];
}
