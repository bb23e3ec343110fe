import { contextBridge, ipcRenderer } from 'electron'
import { createVekPhoneApi, logBridgeErrors } from './bridgeApis.ts'

logBridgeErrors(globalThis, console.error)
console.log('[bridge] publishing vekPhoneApi')
contextBridge.exposeInMainWorld(
  'vekPhoneApi',
  createVekPhoneApi(ipcRenderer, (message) => console.log(message)),
)
console.log('[bridge] vekPhoneApi published')
