/** @jest-environment node */
import { describeClientCases } from './testing/client_cases';

// Node's own HTTP adapter; http_client.xhr.test.ts runs the same cases over XMLHttpRequest.
describeClientCases({ userAgent: /^axios\//, readsAddresses: false });
