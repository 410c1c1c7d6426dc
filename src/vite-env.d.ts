/// <reference types="vite/client" />

/** The installed app version, from package.json at build time. */
declare const __APP_VERSION__: string;
