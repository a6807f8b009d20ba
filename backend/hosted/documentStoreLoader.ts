// A native build is one bundle: the document store comes with it, handed out like the web's chunk.
import * as documentStore from './documentStore';

export function loadDocumentStore(): Promise<typeof documentStore> {
  return Promise.resolve(documentStore);
}
