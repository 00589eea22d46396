/**
 * Set by the build (vite.config.ts): the content policy admits only <style> elements that carry it.
 * Empty on the development server, whose pages no such policy guards.
 */
declare const __KORV_STYLE_NONCE__: string;
