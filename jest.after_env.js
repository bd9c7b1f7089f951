// Each test file: an unexpected console.error or console.warn fails the test that printed it.
require('./src/testing/console_guard').installConsoleGuard();
