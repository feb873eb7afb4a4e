import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load lazily: on a busy machine the first import of a screen's chunk can take a second.
configure({ asyncUtilTimeout: 5000 });
