// The baseline of the warm-start benchmark: the same framework drawing one line.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(createElement('p', { 'data-bare': '' }, 'Hello'));
