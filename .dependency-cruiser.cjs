// The layers of the page (src/): components and views → composables and stores → api → the HTTP
// client (src/api/http), never back. `npm test` runs these rules (scripts/test.sh).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules do not import each other round in a circle (type-only imports aside).',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'api-shows-no-ui',
      severity: 'error',
      comment: 'src/api holds requests and schemas: no store, plugin, component or composable.',
      from: { path: '^src/api/' },
      to: { path: '^src/(stores|plugins|components|composables|router|modules)/' },
    },
    {
      name: 'http-client-below-api',
      severity: 'error',
      comment: 'The HTTP client is reached through the api modules only.',
      // A feature module's own api folder is its api layer.
      from: { path: '^src/', pathNot: '^src/(api|testing)/|^src/modules/[^/]+/api/|^src/test-setup\\.ts$' },
      to: { path: '^src/api/http/' },
    },
    {
      name: 'stores-and-composables-below-components',
      severity: 'error',
      comment:
        'Stores and composables do not reach up into components, views or the router set-up (route names are data).',
      from: { path: '^src/(stores|composables)/' },
      to: {
        path: '^src/components/|^src/router/',
        pathNot: '^src/router/(routeNames|getLoginRedirectTarget)\\.ts$',
      },
    },
    {
      name: 'utils-data-constants-at-the-bottom',
      severity: 'error',
      comment: 'Pure helpers, data shapes and constants import nothing of the layers above them.',
      from: { path: '^src/(utils|data|constants)/' },
      to: { path: '^src/(api|stores|composables|components|plugins|router|modules)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|browser\\.test)\\.ts$|^src/testing/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
    moduleSystems: ['es6'],
  },
}
