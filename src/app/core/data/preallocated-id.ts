import { DocumentData, DocumentsPort } from './backend.port';
import { docPath } from './streams';

/**
 * Writes a new record under a fresh id of its collection, taken before the
 * write and repeated in `id`, with `createdAt` set by the server's clock.
 * Both replace fields of those names in `fields`. Resolves with the id.
 * A caller that took the id itself earlier passes it in.
 */
export async function createWithPreallocatedId(
  documents: DocumentsPort,
  collection: string,
  fields: DocumentData,
  id: string = documents.newId(collection),
): Promise<string> {
  await documents.setDoc(docPath(collection, id), { ...fields, id, createdAt: documents.serverTimestamp() });
  return id;
}
