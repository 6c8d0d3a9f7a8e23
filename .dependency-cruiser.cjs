// The app's layers, written down so the check fails when the code leaves them
// (`npm run layers`, part of `npm run check`; .dependency-cruiser.web.cjs runs the same rules
// with imports resolved as the web build resolves them). From the bottom:
//
//   platform/   device seams: knows nothing above it
//   design/     the design tokens: plain values, no React, no library
//   storage/    the SQLite store, the cloud client, the outbox        -> platform
//   documents/  the PDF documents                                    -> platform
//   state/      records, operations, rules, the store, the photos    -> storage, platform, design, documents
//   ui/         the building blocks; never the state                 -> design, platform
//   shell/      the frame, its sheets, the wizards, the lab          -> state, ui, design, platform
//   screens/    the work screens, drawn inside the shell             -> shell, state, ui, design, platform
//   auth/       the sign-in screen                                   -> state, ui, design, platform
//   app/        the one composition root: wires the services, the store and the gate; may import anything
//   routes/     the route files                                      -> screens, app
//
// No file imports anything that leads back to itself, in the app or in the cloud.
// Test files are no part of the layers (they set up whatever they test): they are left out.

/** A rule that lets files under `folder` import only from the folders listed. */
function onlyImports(name, folder, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^src/${folder}/` },
    to: { path: '^src/', pathNot: `^src/(${[folder, ...allowed].join('|')})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Files that import each other in a loop cannot be read, tested or moved one at a time. ' +
        "(A pair's check that names its own module, `typeof import('./self')`, is no loop.)",
      severity: 'error',
      from: { path: '(.+)' },
      to: { circular: true, pathNot: '^$1$' },
    },
    onlyImports('platform-alone', 'platform', [], 'The device seams know nothing above them.'),
    {
      name: 'design-alone-and-pure',
      comment: 'The design tokens import nothing, no React either: ui/ and state/ both read them.',
      severity: 'error',
      from: { path: '^src/design/' },
      to: { pathNot: '^src/design/' },
    },
    onlyImports('storage-below-state', 'storage', ['platform']),
    onlyImports('documents-alone', 'documents', ['platform']),
    {
      name: 'documents-without-react',
      comment: 'Documents are made the same way on the phone, the web and in Node.',
      severity: 'error',
      from: { path: '^src/documents/' },
      to: { path: '^node_modules/(react|react-native|react-dom)/' },
    },
    {
      name: 'documents-for-state-and-app',
      comment:
        'The state and the composition root make documents; screens reach them through the state.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(documents|state|app)/' },
      to: { path: '^src/documents/' },
    },
    onlyImports('state-below-ui', 'state', ['storage', 'platform', 'design', 'documents']),
    onlyImports('ui-never-state', 'ui', ['design', 'platform'], 'Blocks draw what they are given.'),
    onlyImports('shell-on-state-and-ui', 'shell', ['state', 'ui', 'design', 'platform']),
    onlyImports('screens-on-shell-state-and-ui', 'screens', [
      'shell',
      'state',
      'ui',
      'design',
      'platform',
    ]),
    onlyImports('auth-on-state-and-ui', 'auth', ['state', 'ui', 'design', 'platform']),
    onlyImports('routes-are-thin', 'routes', ['screens', 'app']),
    {
      name: 'pictures-through-hooks',
      comment:
        "Screens, the shell and sign-in take the photos' pictures through the hooks of " +
        'state/photos (use*), never from the photo files or uploads themselves; types may be shared.',
      severity: 'error',
      from: { path: '^src/(screens|shell|auth)/' },
      to: { path: '^src/state/photos/(?!use[A-Z])[^/]+$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    // Type-only imports count: a loop of types is still a loop for a reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
