import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cssInChunks } from './build/css-in-chunks.ts'
import { firstPath } from './build/first-path.ts'
import { linkPreload } from './build/link-preload.ts'
import { precompress } from './build/precompress.ts'
import { regionsPlugin } from './build/regions-plugin.ts'
import { sharedCode } from './build/shared-code.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { vantStyles } from './build/vant-styles.ts'
import { DEFAULT_GUEST_AUTHORIZATION } from './wire/index.ts'
import { AGREEMENT_VERSION, TOKEN, USER_LOGIN_STATE } from './src/store/keys.ts'
import { ENTRY_PATH, HOME_PATH } from './src/app/paths.ts'

const start = firstPath()
// the app's small modules that many screens share, and each subject's own shared modules
const shared = sharedCode(fileURLToPath(new URL('./src/screens', import.meta.url)), 2, {
  sharedMin: 5,
  tiny: 600,
})

// the app's own artwork is public/static/**: served at /static/** and copied to dist/static/**
export default defineConfig({
  plugins: [
    vue(),
    regionsPlugin(),
    vantStyles(),
    vantIconFont(),
    start,
    shared.plugin,
    linkPreload(fileURLToPath(new URL('./src/screens', import.meta.url)), {
      agreementKey: AGREEMENT_VERSION,
      tokenKey: TOKEN,
      loginKey: USER_LOGIN_STATE,
      // the dialogs' module (platform/ui.ts loads it on demand)
      promptModule: fileURLToPath(new URL('./src/platform/feedback.ts', import.meta.url)),
      guest: DEFAULT_GUEST_AUTHORIZATION,
      start: { entry: ENTRY_PATH, home: HOME_PATH },
    }),
    cssInChunks(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with <script setup>: the Options API support is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // `npm run dev` talks to the reference server (npm start) for the API, the server's artwork and pages
    proxy: Object.fromEntries(
      ['/api', '/artwork', '/pages', '/webSocketOneToOne'].map((p) => [
        p,
        { target: process.env.API_TARGET ?? 'http://127.0.0.1:8080', ws: p === '/webSocketOneToOne' },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        // short names: the first-load chunk lists every screen's files for preloading
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // every other screen is a chunk of its own (its loader is a dynamic import), loaded when it
        // first opens, with the shared pieces it needs
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start', test: (id) => start.has(id), priority: 30 },
            // the components several screens use, in one chunk: a link to a screen then waits for a
            // few files instead of a dozen tiny ones, each a queued request over HTTP/1.1
            {
              name: 'vant',
              test: /node_modules[\\/](vant|@vant[\\/]use)[\\/]/,
              priority: 20,
              minShareCount: 3,
            },
            // the dialogs and toasts with their module: the login prompt a link may open at once
            // comes in fewer files
            {
              name: 'feedback',
              test: /node_modules[\\/]vant[\\/]es[\\/](dialog|toast|action-bar|action-bar-button)[\\/]|[\\/]src[\\/]platform[\\/]feedback\.ts$/,
              priority: 25,
            },
            ...shared.groups,
          ],
        },
      },
    },
  },
})
