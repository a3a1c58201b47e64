import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The views' waits end as soon as what they wait for shows; the bound only has to outlast a busy machine.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => cleanup());
