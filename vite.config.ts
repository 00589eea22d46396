import { defineConfig, type Plugin } from 'vite';

// During `npm run dev` the simulated service answers on the dev server itself, so the app and
// its backend share one origin on port 8100.
function simulatedService(): Plugin {
  return {
    name: 'korvaline-simulated-service',
    apply: 'serve',
    async configureServer(server) {
      // The service is TypeScript run by tsx, like `npm run sim`.
      const { tsImport } = await import('tsx/esm/api');
      const [sim, { getRequestListener }] = await Promise.all([
        tsImport('./sim/app.ts', import.meta.url) as Promise<typeof import('./sim/app')>,
        import('@hono/node-server'),
      ]);
      const { createSim, isSimPath } = sim;
      const { app } = createSim();
      const listener = getRequestListener(app.fetch);
      server.middlewares.use((req, res, next) => {
        if (req.url && isSimPath(req.url.split('?')[0] ?? '')) void listener(req, res);
        else next();
      });
    },
  };
}

export default defineConfig({
  plugins: [simulatedService()],
  server: { port: 8100, strictPort: true },
  preview: { port: 8100, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
