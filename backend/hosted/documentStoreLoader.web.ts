// The web export puts a dynamically imported module in a chunk of its own, fetched on demand.
export function loadDocumentStore(): Promise<typeof import('./documentStore')> {
  return import('./documentStore');
}
