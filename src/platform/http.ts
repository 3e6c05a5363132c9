/** The HTTP client of the app: GET and form POST with a timeout; failures carry the answer's body. */

export interface HttpFailure {
  status: number | null;
  body: string;
}

export const REQUEST_TIMEOUT_MS = 15_000;

/** The content server's base address: a build setting, by default the origin the app came from. */
export function server_base(): string {
  const configured = import.meta.env.VITE_SERVER_BASE as string | undefined;
  return (configured ?? '').replace(/\/$/, '');
}

async function request(path: string, init: RequestInit): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(`${server_base()}${path}`, {
      ...init,
      signal: controller.signal,
      cache: 'no-store',
    });
    const body = await response.text();
    if (!response.ok) throw { status: response.status, body } satisfies HttpFailure;
    return body;
  } catch (error) {
    if (is_failure(error)) throw error;
    throw { status: null, body: '' } satisfies HttpFailure;
  } finally {
    clearTimeout(timer);
  }
}

function is_failure(error: unknown): error is HttpFailure {
  return typeof error === 'object' && error !== null && 'body' in error && 'status' in error;
}

export function http_get(
  path: string,
  success: (body: string) => void,
  failure: (f: HttpFailure) => void,
): void {
  request(path, { method: 'GET' }).then(success, failure);
}

export function http_post_form(
  path: string,
  fields: [name: string, value: string][],
  success: (body: string) => void,
  failure: (f: HttpFailure) => void,
): void {
  request(path, { method: 'POST', body: new URLSearchParams(fields) }).then(success, failure);
}
