/// <reference types="vite/client" />

declare const __LOOKUP_ENDPOINT_URL__: string;
