import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The unit files share the machine with the browser project in CI; a screen's first render can then miss one second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
