// Unit tests share one process (the builder runs them without isolation), so
// IndexedDB is the in-memory fake and every test opens its own database name.
import 'fake-indexeddb/auto';
