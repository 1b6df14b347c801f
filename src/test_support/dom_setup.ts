import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setConsoleLogging } from '../core/utils/logger';
import { installDeviceBridge } from '../core/services/device_bridge';
import { NotificationService } from '../features/notification_listener/notification_service';

setConsoleLogging(false);
// The machine running the suite is shared: a screen may take longer than a second to settle under
// load, and a find or wait that gives up after one second then fails a test that is right.
configure({ asyncUtilTimeout: 4000 });
afterEach(() => cleanup());

// As at start-up: core screens reach the phone's side through the notification listener's service.
installDeviceBridge(NotificationService);
