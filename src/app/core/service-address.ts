/**
 * Address of a request path: the service's base address, then at most three segments
 * after the service name. An empty third segment (a doubled "/") is skipped.
 */
export function buildServiceUrl(path: string, baseOf: (service: string) => string): string {
  const pieces = path.split('/');
  let url = baseOf(pieces[1]) + '/' + (pieces[2] ?? '');
  if (pieces[3]) url += '/' + pieces[3];
  if (pieces[4]) url += '/' + pieces[4];
  return url;
}

/** Fills the host pattern with the environment and service names. */
export function serviceBaseAddress(pattern: string, service: string, env = 'prod'): string {
  return pattern.replace('{env}', env).replace('{service}', service);
}
