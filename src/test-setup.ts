import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { loadBookWords } from './book/words';

// The app fetches the book's words after its first paint; the unit tests start with them here.
await loadBookWords();

afterEach(() => cleanup());
