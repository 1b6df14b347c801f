import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setConsoleLogging } from '../core/utils/logger';

setConsoleLogging(false);
afterEach(() => cleanup());
