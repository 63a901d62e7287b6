// The fourth start-up stage: the libraries of the app's state, data and requests.
export { createStore } from 'jotai';
export { QueryClient } from '@tanstack/react-query';
export { default as axios } from 'axios';
export { get } from 'idb-keyval';
