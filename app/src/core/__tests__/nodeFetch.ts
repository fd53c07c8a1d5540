// A small fetch over node:http. Under jest the runtime's fetch is a stub, so tests that
// talk to a real server on 127.0.0.1 install this one in its place.
import http from 'node:http';

type Init = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export function nodeFetch(
  url: string,
  init: Init = {},
): Promise<{ status: number; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) return reject(new Error('aborted'));
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body }));
        res.on('error', reject);
      },
    );
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new Error('aborted'));
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

export function installNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
