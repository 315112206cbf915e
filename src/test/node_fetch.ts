import { request as httpRequest } from 'node:http';

interface FetchSettings {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * fetch over node:http for screen tests, whose React Native environment replaces fetch with a
 * stand-in that never reaches the network. Enough of fetch for the app's HTTP adapter.
 */
export function nodeFetch(input: string, init: FetchSettings = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      input,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const response = {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: { get: (name: string) => res.headers[name.toLowerCase()]?.toString() ?? null },
            text: () => Promise.resolve(text),
          };
          resolve(response as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
