import { config } from 'zod/mini'

// The page's content security policy forbids generated code; the schema library would otherwise try
// it once (and the browser report the refusal) before checking without it.
config({ jitless: true })
