// PouchDB's browser build (IndexedDB through its idb adapter), for the benchmark's page only.
import PouchDB from 'pouchdb-browser';

globalThis.PouchDB = PouchDB;
