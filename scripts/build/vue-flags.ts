import type { Plugin } from 'vite'

/**
 * Vue's compile-time flags for a build. Every component here is written with the Composition
 * API (and so are Vant's), so the Options API stays out of the bundle; devtools and the
 * hydration mismatch details are off, as Vue's production defaults have them. Tests and the
 * dev server keep Vue as it comes.
 */
export function vueBuildFlags(): Plugin {
  return {
    name: 'vue-build-flags',
    apply: 'build',
    config: () => ({
      define: {
        __VUE_OPTIONS_API__: 'false',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
    }),
  }
}
