import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  // The manifest is what the cold-start budget (scripts/size-budget.mjs) reads.
  // Every web view the app runs in knows modulepreload: no polyfill in the entry.
  build: {
    chunkSizeWarningLimit: 2000,
    target: 'es2022',
    manifest: true,
    modulePreload: { polyfill: false },
  },
})
