import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Every browser test file runs at once in CI; overlays and transitions then take longer than the default second.
configure({ asyncUtilTimeout: 4000 });
