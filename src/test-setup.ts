// Shared set-up of the unit tests (jsdom): an in-memory IndexedDB.
import 'fake-indexeddb/auto';
