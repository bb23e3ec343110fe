// The early login form's script: the build makes it a small script of its own that the page runs
// before the app's code has arrived.
import data from 'virtual:login-shell-data'
import { startLoginShell } from './loginShell'

startLoginShell(document, data)
