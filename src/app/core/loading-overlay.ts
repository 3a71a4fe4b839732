import { LoaderService } from './loader.service';

/**
 * Shows the loading overlay without waiting for it and hands back its hide.
 * The hide acts once, so every way out of an operation may call it.
 */
export function showLoadingOverlay(loader: LoaderService, message: string): () => void {
  let up = true;
  void loader.showLoader(message);
  return () => {
    if (!up) return;
    up = false;
    loader.hideLoader();
  };
}
