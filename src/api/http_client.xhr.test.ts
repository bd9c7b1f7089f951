/** @jest-environment ./src/api/testing/xhr_environment.js */
import { describeClientCases } from './testing/client_cases';

// jsdom's XMLHttpRequest, the adapter of the phone and the browser, makes real requests
// (CORS preflights included, from http://localhost).
describeClientCases({ userAgent: /jsdom/, readsAddresses: true });
