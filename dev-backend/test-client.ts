/** A JSON call to a running dev-backend with a bearer token, for dev-backend's own tests. */
export async function callBackend(baseUrl: string, method: string, path: string, token: string, payload?: Record<string, any>) {
  const url = new URL(baseUrl + path);
  if (method === 'GET' && payload) for (const [k, v] of Object.entries(payload)) url.searchParams.set(k, String(v));
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(payload ?? {}),
  });
  return { status: response.status, body: (await response.json()) as any };
}
