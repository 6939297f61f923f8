// Its own module, so that the storages behind it (the encrypted store among them) need not import the module
// that chooses between them.
/** Where the login token is kept, away from the plain storage that anything on the page can read. */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
