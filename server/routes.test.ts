import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from './testing/build';
import { contractEndpoints } from './testing/contract';

/**
 * The development server's own routes beside the API: the simulators of the push and payment
 * services and the uploaded files (the built app's files, when there is a build, and its single page
 * answer every other address).
 */
const OWN_ROUTES = [
  'POST /dev/push/register',
  'POST /dev/push/alias',
  'POST /dev/push/device-token',
  'POST /dev/push/delivery',
  'POST /dev/push/send',
  'GET /dev/push/events',
  'GET /dev/pay/cashier',
  'POST /dev/pay/confirm',
  'GET /uploads/*',
  // the single page with its hints
  'GET /',
];

/** "METHOD /url" of every route the server adds (HEAD beside GET is Fastify's own). */
async function serverRoutes(settings: Record<string, string> = {}): Promise<string[]> {
  const routes: string[] = [];
  await build({
    settings,
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
      }
    },
  });
  return routes;
}

function contractRoutes(prefix: string): string[] {
  return contractEndpoints().flatMap(({ path, methods }) => methods.map((m) => `${m} ${prefix}${path}`));
}

describe('the routes of the server', () => {
  it('are the endpoints of the contract, each with its methods, and the listed own routes', async () => {
    const routes = await serverRoutes();
    const api = routes.filter((route) => route.split(' ')[1].startsWith('/api/'));
    const own = routes.filter((route) => !api.includes(route));
    expect(new Set(api).size, 'a route added twice').toBe(api.length);
    const contract = contractRoutes('/api/');
    expect(
      api.filter((route) => !contract.includes(route)),
      'routes outside the contract',
    ).toEqual([]);
    expect(
      contract.filter((route) => !api.includes(route)),
      'endpoints without a route',
    ).toEqual([]);
    expect(own.sort()).toEqual([...OWN_ROUTES].sort());
  });

  it('are served under the API prefix of the settings', async () => {
    const routes = await serverRoutes({ VITE_API_BASE_URL: 'https://school.example/tovelin/api/' });
    const contract = contractRoutes('/tovelin/api/');
    expect(routes.filter((route) => route.includes('/tovelin/api/')).sort()).toEqual(contract.sort());
  });
});
