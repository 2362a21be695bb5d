// IndexedDB for the page tests, which run outside a browser.
import "fake-indexeddb/auto";
