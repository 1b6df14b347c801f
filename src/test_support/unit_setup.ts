import { setConsoleLogging } from '../core/utils/logger';

// Diagnostic lines are asserted through captureLogs(); they need not flood the test output.
setConsoleLogging(false);
