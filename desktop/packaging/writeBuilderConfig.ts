// Writes the packager's configuration for this build's settings (the environment) to the file
// named as the argument: node --import tsx desktop/packaging/writeBuilderConfig.ts <file>
import fs from 'node:fs'
import { createBuilderConfig } from './builderConfig.ts'

const target = process.argv[2]
if (!target) throw new Error('usage: writeBuilderConfig.ts <output file>')
fs.writeFileSync(target, `${JSON.stringify(createBuilderConfig(process.env), null, 2)}\n`)
console.log(`packager configuration written to ${target}`)
