/// <reference types="vite/client" />

declare const __LOOKUP_ENDPOINT_URL__: string;
/** The folders whose navigations the offline worker leaves to the network. */
declare const __OFFLINE_WORKER_BYPASS__: string[];
