import { config, locales } from 'zod/mini'

// The lighter form of the schema library carries no message texts of its own: its English texts
// ("Invalid input: expected string, received null") are what a check shows where it sets none.
config(locales.en())
