/** What kind of failure an error state shows, in declared order. */
export type OrvelErrorKind =
  'offline' | 'timeout' | 'rateLimited' | 'unauthorized' | 'notFound' | 'server' | 'unknown';

export const OrvelErrorKind = {
  offline: 'offline',
  timeout: 'timeout',
  rateLimited: 'rateLimited',
  unauthorized: 'unauthorized',
  notFound: 'notFound',
  server: 'server',
  unknown: 'unknown',
  values: Object.freeze([
    'offline',
    'timeout',
    'rateLimited',
    'unauthorized',
    'notFound',
    'server',
    'unknown',
  ]) as readonly OrvelErrorKind[],
} as const;
