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
      from: { path: '^src/', pathNot: '^src/(api|testing)/|\\.test\\.ts$' },
      to: { path: '^src/api/http/' },
    },
    {
      name: 'stores-and-composables-below-components',
      severity: 'error',
      comment: 'Stores and composables do not reach up into components or views.',
      from: { path: '^src/(stores|composables)/' },
      to: { path: '^src/(components|router)/' },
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
