/** Set by the package build. */
declare const __SERVER_DOMAIN__: string;
declare const __APP_VERSION__: string;
