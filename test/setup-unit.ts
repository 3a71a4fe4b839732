// The Angular builder sets up TestBed and resets it after each test; the specs
// only need an IndexedDB for the embedded backend.
import 'fake-indexeddb/auto';
