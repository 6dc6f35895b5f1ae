import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Section screens load on demand; on a loaded machine their first import outlasts the default 1 s wait.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
