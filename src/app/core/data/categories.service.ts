import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, DocSnapshot, orderBy, where } from './backend.port';
import { Category } from './records';
import { docPath, liveQuery, typedSnapshot } from './streams';

/** Categories: audiences and, through `level`, membership levels. */
@Injectable({ providedIn: 'root' })
export class CategoriesService {
  private readonly backend = inject(BACKEND);

  getCategories(): Observable<Category[]> {
    return liveQuery<Category>(this.backend.documents, 'categories', [orderBy('name', 'asc')]);
  }

  async getCategoryById(id: string): Promise<DocSnapshot<Category>> {
    return typedSnapshot<Category>(await this.backend.documents.getDoc(docPath('categories', id)));
  }

  /**
   * The stored fields of the category holding this level; with several, the
   * one of the smallest document id (the unordered query's order).
   */
  async getCategoryByLevel(level: number): Promise<Category> {
    const snaps = await this.backend.documents.getDocs({
      collection: 'categories',
      constraints: [where('level', '==', level)],
    });
    const first = snaps[0]?.data();
    if (!first) throw new Error(`No category has level ${level}`);
    return first as unknown as Category;
  }
}
