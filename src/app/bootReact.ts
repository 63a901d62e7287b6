// The first start-up stage: React and its renderer for the page.
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
