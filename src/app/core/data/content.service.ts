/*
 * Reads the app's editorial content through the backend port. Lists and pages come as live streams
 * that emit again after each change, with filtering and sorting left to the query; file references
 * are returned directly.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, FileRef, orderBy, where } from './backend.port';
import { ContentPage, FeedBanner, FeedBannerState, MenuItem } from './records';
import { liveDoc, liveQuery } from './streams';

/** The church's own content: dashboard banners, pages, the side menu, file-store references. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly backend = inject(BACKEND);

  getFeedBanners(): Observable<FeedBanner[]> {
    // Sorting also filters here: a banner without an order field is not delivered, even when it is
    // active.
    return liveQuery<FeedBanner>(this.backend.documents, 'feed-banners', [
      where('state', '==', FeedBannerState.Active),
      orderBy('order', 'asc'),
    ]);
  }

  getPage(id: string): Observable<ContentPage | undefined> {
    // Emits undefined while no such page exists, so a caller has to handle that value.
    return liveDoc<ContentPage>(this.backend.documents, 'pages', id);
  }

  /** Only rows whose `isVisible` is the boolean true. */
  getMenu(): Observable<MenuItem[]> {
    return liveQuery<MenuItem>(this.backend.documents, 'menu', [
      where('isVisible', '==', true),
      orderBy('order', 'asc'),
    ]);
  }

  getStorageRef(path: string): FileRef {
    // Only names a place in the file store; the download address is a separate, asynchronous call
    // on the files port.
    return this.backend.files.ref(path);
  }
}
