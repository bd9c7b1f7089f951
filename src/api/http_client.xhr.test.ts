/** @jest-environment ./src/api/testing/xhr_environment.js */
import { describeClientCases } from './testing/client_cases';

it('runs over XMLHttpRequest, as on the phone and in the browser', () => {
  expect(typeof XMLHttpRequest).toBe('function');
});

// jsdom's XMLHttpRequest makes real requests, CORS preflights included, from http://localhost.
describeClientCases({ readsAddresses: true });
