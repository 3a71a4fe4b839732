import { Pipe, PipeTransform } from '@angular/core';
import { MenuItem } from './data/records';
import { readStoredRecord } from './stored-record';

/**
 * The side menu's database rows that can be shown. The menu is kept by hand
 * in the database console: a row without a label or without an address would
 * be an empty or dead row, so it is left out; a row whose icon is no text
 * shows without one. Either way the record is named in the console.
 */
@Pipe({ name: 'menuRows' })
export class MenuRowsPipe implements PipeTransform {
  transform(items: readonly MenuItem[]): MenuItem[] {
    return items.flatMap((item) =>
      readStoredRecord('menu', item.id, (fields) => {
        const title = fields.filled(item.title, 'title');
        const url = fields.filled(item.url, 'url');
        const icon = fields.text(item.icon, 'icon');
        if (!title || !url) return [];
        return [title === item.title && url === item.url && icon === item.icon ? item : { ...item, title, url, icon }];
      }),
    );
  }
}
