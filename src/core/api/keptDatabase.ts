/** The IndexedDB database of the answers kept for reading offline. */
export const KEPT_DATABASE = 'tovelin-kept';
