import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/lib/rpx.ts'

const servicePort = process.env.PORT ?? '8080'
const service = `http://127.0.0.1:${servicePort}`

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [vue(), rpxPlugin()],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    host: '127.0.0.1',
    proxy: {
      '/qemo': service,
      '/qemodata': service,
      '/chatgpt': { target: service, ws: true },
      '/auth': service,
      '/agreements': service,
    },
  },
})
