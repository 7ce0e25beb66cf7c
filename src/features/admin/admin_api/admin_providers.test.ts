/*
 * Checks adminRetry over a table of failures, each with a failure count of 1: the three codes left
 * to the operator are refused before the shared rule is asked, and the other rows pin what
 * shouldRetry answers for them.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { adminRetry } from './admin_providers';

describe('which failed console reads try again by themselves', () => {
  it.each<[string, unknown, boolean]>([
    ['a cancelled confirmation, which would ask again', new ApiException(403, 'REAUTH_CANCELLED', 'x'), false],
    ['a confirmation asked for again after one was given', new ApiException(403, 'REAUTH_REQUIRED', 'x'), false],
    ['an ended console session', new ApiException(401, 'ADMIN_SESSION', 'x'), false],
    ['no connection', ApiException.network(), true],
    ['a failing service', new ApiException(500, 'INTERNAL', 'x'), true],
    ['a fault of the app', new TypeError('x'), false],
  ])('%s: %s', (_label, error, retried) => {
    expect(adminRetry(1, error)).toBe(retried);
  });
});
