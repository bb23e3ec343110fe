// Bundles the desktop shell into dist-desktop/ (or the folder given), with the build settings of
// the environment written in (scripts/desktopBuild.mjs).
import { buildDesktop } from './desktopBuild.mjs'

await buildDesktop(process.argv[2] ?? 'dist-desktop')
