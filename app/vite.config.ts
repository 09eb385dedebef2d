/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxToVw } from './scripts/rpx'
import { precompress } from './scripts/precompress'
import { routePreload } from './scripts/routePreload'
import { fontsOutOfCss } from './scripts/fontsOutOfCss'
import { firstRequests, landings } from './src/config/firstRequests'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
// Each build gets its own id, so the upgrade check can tell a redeploy of the same version apart.
const buildId = `${pkg.version}+${Date.now().toString(36)}`

/** Writes version.json beside index.html: the deployed build that the running app compares against. */
function versionFile(): Plugin {
  return {
    name: 'version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, build: buildId }),
      })
    },
  }
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(buildId),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  plugins: [
    // every component is written with setup(): the options API stays out of the build
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    versionFile(),
    routePreload('pages/index/index', firstRequests, landings),
    fontsOutOfCss(),
    precompress(),
  ],
  css: {
    postcss: { plugins: [rpxToVw()] },
  },
  server: {
    proxy: {
      '/com': 'http://localhost:3000',
      '/api': 'http://localhost:3000',
      '/media': 'http://localhost:3000',
      '/uploads': 'http://localhost:3000',
    },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      // the stand-alone agreement document lands at dist/static/privacy/index.html
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        privacy: fileURLToPath(new URL('./static/privacy/index.html', import.meta.url)),
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Vant's modules import their own CSS, which Node cannot load: let Vite transform them
    server: { deps: { inline: ['vant'] } },
  },
})
