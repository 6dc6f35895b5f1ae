import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Section screens load on demand; on a loaded machine their first import can outlast the default 1 s wait by far.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
