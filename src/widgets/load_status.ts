/** A page's answer to its first load. */
export enum LoadStatus {
  completed = 'completed',
  failed = 'failed',
  nologin = 'nologin',
}
