import { createRouter, createWebHashHistory } from 'vue-router'
import { routes } from './routes'

/**
 * The page's one router. Routes stand behind the "#" of the page address, so the page works when
 * loaded from a file as well as from a web server.
 */
export const router = createRouter({ history: createWebHashHistory(), routes })
