import { afterEach, expect } from 'vitest';
import { policyViolations } from './harness';

// Every end-to-end test fails on a Content-Security-Policy violation in any page it drove.
afterEach(() => {
  expect(policyViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
});
