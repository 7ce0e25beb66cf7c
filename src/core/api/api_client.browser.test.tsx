import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiClient, TokenStore } from '@/core/api/api_client';
import { memoryStore } from '@/core/platform/secure_store';

afterEach(() => vi.restoreAllMocks());

describe('ApiClient in a browser', () => {
  // Chromium has a cookie store whose reads are asynchronous: a request that waited on one would go out only after
  // the tasks in front of it (the whole first render at the start), long after it was asked for.
  it.each([['GET'], ['POST']])('sends a %s before the task that asked for it has ended', async (method) => {
    const sent: string[] = [];
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      sent.push(method);
    });
    const api = new ApiClient(new TokenStore(memoryStore({ access: 'a' })), { baseUrl: `${location.origin}/api/v1` });
    void (method === 'GET' ? api.get('/me') : api.post('/auth/logout'));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(sent).toEqual([method]);
  });
});
